import { ChangeDetectionStrategy, Component, computed, forwardRef, input, output, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, close } from 'ionicons/icons';
import { filterByLabel, labelOf } from './searchable-select.filter';
import { SignalValueAccessor } from './signal-value-accessor';

/** The value the form holds: the chosen entry's identifier, or null when nothing is chosen. */
export type SearchableSelectValue = string | number | null;

/**
 * A form field whose list is long enough to need a search: tapping it opens a dialog with a
 * search box that narrows the list as the golfer types, and an action that clears the choice.
 * The form control holds the identifier of the chosen entry (`itemValueField`, "id" unless
 * told otherwise); the entry itself is handed on through `selectionChange`.
 */
@Component({
  selector: 'app-searchable-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
})
export class SearchableSelectComponent extends SignalValueAccessor<string | number> {
  readonly items = input<readonly object[]>([]);
  readonly itemValueField = input('id');
  readonly itemTextField = input('name');
  /** Caption drawn on the field's border, like the outlined inputs beside it. */
  readonly label = input('');
  readonly placeholder = input('');
  /** Title of the dialog; the label or the placeholder when none is given. */
  readonly title = input('');
  readonly searchPlaceholder = input('search');
  readonly clearText = input('clear');
  readonly emptyText = input('nothing found');
  /** Identifier of the field button, for labels and tests. */
  readonly fieldId = input<string | null>(null);
  readonly selectionChange = output<object | null>();

  protected readonly isOpen = signal(false);
  protected readonly query = signal('');

  protected readonly chosen = computed(() => this.findItem(this.value()));
  protected readonly shown = computed(() => filterByLabel(this.items(), this.query(), this.itemTextField()));
  protected readonly dialogTitle = computed(() => this.title() || this.label() || this.placeholder());
  /** What a screen reader says of the field: what it asks for, then what is chosen, so the choice is heard. */
  protected readonly fieldName = computed(() => {
    const chosen = this.chosen();
    const asked = this.label() || this.title() || this.placeholder();
    return [asked, chosen ? this.textOf(chosen) : ''].filter((part) => part !== '').join(', ') || null;
  });

  constructor() {
    super();
    addIcons({ checkmark, chevronDown, close });
  }

  protected open(): void {
    if (this.disabled()) return;
    this.query.set('');
    this.isOpen.set(true);
  }

  protected close(): void {
    this.isOpen.set(false);
  }

  /** Closing the dialog in any way (close icon, backdrop, swipe) counts as leaving the field. */
  protected onDismissed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }

  protected focusSearch(event: Event): void {
    const searchbar = (event.target as HTMLElement).querySelector('ion-searchbar') as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    void searchbar?.setFocus?.();
  }

  protected onSearch(event: Event): void {
    this.query.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  protected choose(item: object): void {
    this.commit(this.idOf(item), item);
  }

  protected clear(): void {
    this.commit(null, null);
  }

  protected textOf(item: object): string {
    return labelOf(item, this.itemTextField());
  }

  protected isChosen(item: object): boolean {
    return this.chosen() === item;
  }

  protected idOf(item: object): SearchableSelectValue {
    const value = (item as Record<string, unknown>)[this.itemValueField()];
    return typeof value === 'string' || typeof value === 'number' ? value : null;
  }

  private commit(value: SearchableSelectValue, item: object | null): void {
    this.commitValue(value);
    this.selectionChange.emit(item);
    this.isOpen.set(false);
  }

  // Identifiers may arrive as numbers from one answer and as texts from another.
  private findItem(value: SearchableSelectValue): object | undefined {
    if (value === null) return undefined;
    return this.items().find((item) => {
      const own = this.idOf(item);
      return own !== null && String(own) === String(value);
    });
  }
}
