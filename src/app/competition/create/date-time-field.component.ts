import { ChangeDetectionStrategy, Component, computed, forwardRef, input, signal } from '@angular/core';
import { NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonIcon } from '@ionic/angular/ion-icon';
import { calendarOutline } from 'ionicons/icons';
import dayjs from 'dayjs/esm';
import { SignalValueAccessor } from '../../core/forms/signal-value-accessor';
import { DATE_TIME_PATTERN } from '../../core/util/util.service';

/** The latest moment the pickers offer: the last minute of 2030. */
const LATEST = '2030-12-31T23:59:59';

/**
 * A date-and-time field drawn like the outlined inputs beside it: it shows the chosen moment as
 * "DD MMM YYYY, hh.mm A", or the placeholder, and opens a picker on a sheet. The form holds the
 * moment as a Date, to the minute chosen, or null.
 */
@Component({
  selector: 'app-date-time-field',
  template: `
    <button type="button" class="field" [class.is-empty]="!value()" [attr.id]="fieldId()" [disabled]="disabled()" aria-haspopup="dialog" (click)="open()">
      <span class="field-label">{{ label() }}</span>
      <span class="field-text">{{ shown() }}</span>
      <ion-icon [icon]="icon" aria-hidden="true" />
    </button>
    <ion-modal class="date-time-sheet" [isOpen]="isOpen()" [initialBreakpoint]="1" [breakpoints]="[0, 1]" (didDismiss)="onDismissed()">
      <ng-template>
        <ion-datetime
          presentation="date-time"
          [max]="latest"
          [value]="pickerValue()"
          [showDefaultButtons]="true"
          doneText="done"
          cancelText="cancel"
          [attr.aria-label]="label()"
          (ionChange)="choose($event)"
        >
          <span slot="title">{{ label() }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './date-time-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonDatetime, IonModal, IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateTimeFieldComponent), multi: true }],
})
export class DateTimeFieldComponent extends SignalValueAccessor<Date> {
  readonly label = input('');
  readonly placeholder = input('Select Date');
  readonly fieldId = input<string | null>(null);

  protected readonly isOpen = signal(false);
  protected readonly latest = LATEST;
  protected readonly icon = calendarOutline;

  protected readonly shown = computed(() => {
    const value = this.value();
    return value ? dayjs(value).format(DATE_TIME_PATTERN) : this.placeholder();
  });
  /** The picker reads and writes local times without a zone. */
  protected readonly pickerValue = computed(() => {
    const value = this.value();
    return value ? dayjs(value).format('YYYY-MM-DDTHH:mm') : undefined;
  });

  protected open(): void {
    this.isOpen.set(true);
  }

  protected choose(event: Event): void {
    const picked = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    const text = Array.isArray(picked) ? picked[0] : picked;
    if (text) {
      const moment = dayjs(text).second(0).millisecond(0).toDate();
      this.commitValue(moment);
    }
    this.isOpen.set(false);
  }

  /** Leaving the sheet in any way counts as leaving the field. */
  protected onDismissed(): void {
    this.isOpen.set(false);
    this.onTouched();
  }
}
