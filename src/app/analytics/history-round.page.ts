/*
 * Lists the golfer's past rounds and requests them again whenever one of three filters changes.
 * Opening the page reads the options of the selects first and then the list, and from then on each
 * change stores its value in a signal and rebuilds the whole query from all three. Rows are
 * replaced only by an array, so an answer without one leaves the former list on screen. Choosing a
 * round either pushes its analytics page or, while another round is in progress, raises the alert.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { HistoryDetailAlert } from '../ui/history-detail-alert.component';
import { Id } from '../../../contract/rounds';
import { RoundService } from '../services/round.service';
import { NavStack } from '../ui/nav-stack.service';
import { PushedPageHeaderComponent } from '../ui/pushed-page-header.component';
import { FilterValue, historyQuery } from './history-query';
import { RoundSummaryComponent } from './round-summary.component';
import { NamedOption, RoundHistoryComponent, RoundHistoryItem } from '../../../contract/statistics';
import { SelectPopoverDirective } from '../core/forms/select-popover.directive';

/** What a select's change hands over: its new value. */
interface SelectChange {
  /**
   * Can be absent, which the change handler turns into the empty value of the "All" option.
   */
  detail: { value?: FilterValue };
}

/**
 * Gives an empty list for anything but an array, so a missing or malformed group leaves its select
 * with just the "All" option. The options themselves are not checked.
 */
function optionsOf(list: unknown): NamedOption[] {
  return Array.isArray(list) ? (list as NamedOption[]) : [];
}

/**
 * The golfer's past rounds, narrowed by period, type and golf course. A round opens its analytics,
 * unless a round is in progress on this device, which the golfer is asked to finish first.
 */
@Component({
  selector: 'app-history-round',
  templateUrl: './history-round.page.html',
  styleUrl: './history-round.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectPopoverDirective, PushedPageHeaderComponent, IonContent, IonSelect, IonSelectOption, HistoryDetailAlert, RoundSummaryComponent],
})
export class HistoryRoundPage implements OnInit {
  private readonly roundService = inject(RoundService);
  private readonly navStack = inject(NavStack);
  /**
   * Handed to takeUntilDestroyed explicitly, because the requests start from ngOnInit and event
   * handlers, outside the injection context it would need to find one itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The empty string in the three filters selects "All": historyQuery leaves such a value out of
   * the query.
   */
  protected readonly filterPeriod = signal<FilterValue>('');
  protected readonly filterType = signal<FilterValue>('');
  protected readonly filterGcSelect = signal<FilterValue>('');
  protected readonly periods = signal<NamedOption[]>([]);
  protected readonly types = signal<NamedOption[]>([]);
  protected readonly golfCourses = signal<NamedOption[]>([]);
  protected readonly rounds = signal<RoundHistoryItem[]>([]);
  protected readonly isRequesting = signal(false);
  protected readonly showModal = signal(false);

  ngOnInit(): void {
    this.getRoundHistoryComponent();
  }

  /** The filter lists first, then the list itself: the two reads never run side by side. */
  protected getRoundHistoryComponent(): void {
    this.isRequesting.set(true);
    this.roundService
      .getRoundHistoryComponent<RoundHistoryComponent>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((component) => {
        // Without a component the lists stay as they are, and the rounds are still requested below
        // with the filters unset.
        if (component) {
          this.periods.set(optionsOf(component.period));
          this.types.set(optionsOf(component.type));
          this.golfCourses.set(optionsOf(component.golf_course));
        }
        this.getRoundHistory();
      });
  }

  protected getRoundHistory(): void {
    this.isRequesting.set(true);
    // Reads all three signals at the time of the request, so a change to one filter keeps the
    // others: type 2 with a golf course 17 chosen earlier gives page=1&limit=200&type=2&gc_id=17.
    const query = historyQuery({ period: this.filterPeriod(), type: this.filterType(), gcSelect: this.filterGcSelect() });
    this.roundService
      .getRoundHistory<RoundHistoryItem>(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rounds) => {
        // An empty answer keeps the rows already shown.
        if (Array.isArray(rounds)) this.rounds.set(rounds);
        this.isRequesting.set(false);
      });
  }

  protected filterPeriodOnChange(event: SelectChange): void {
    this.filterOnChange(this.filterPeriod, event);
  }

  protected filterTypeOnChange(event: SelectChange): void {
    this.filterOnChange(this.filterType, event);
  }

  protected filtergcOnChange(event: SelectChange): void {
    this.filterOnChange(this.filterGcSelect, event);
  }

  private filterOnChange(filter: WritableSignal<FilterValue>, event: SelectChange): void {
    // The signal has to be set before the request, which reads it to build the query. Only null
    // and undefined become empty here; a 0 is stored as it is and later treated as "all" by
    // historyQuery.
    filter.set(event.detail.value ?? '');
    this.getRoundHistory();
  }

  protected async openRoundDetail(roundId: Id): Promise<void> {
    // Checked at each tap rather than once on opening, since a round may start or end while this
    // page exists. The page behind the alert is not even loaded.
    if (this.roundService.isRoundActive()) {
      this.openModal();
      return;
    }
    // Imported on demand, so the code of the analytics page is not fetched until a round is
    // opened.
    const { HistoryAnalyticsPage } = await import('./history-analytics.page');
    // The id reaches the pushed page's input of the same name, from which that page requests its
    // record.
    await this.navStack.push(HistoryAnalyticsPage, { id: roundId });
  }

  protected openModal(): void {
    this.showModal.set(true);
  }

  protected closeModal(): void {
    this.showModal.set(false);
  }
}
