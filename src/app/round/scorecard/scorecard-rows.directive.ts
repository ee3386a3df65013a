import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';
import { ScorecardLine } from './score-card-rules';
import { ScorecardRows } from './scorecard-rows';

/** A row group of the scorecard whose hole and sum rows are drawn by `ScorecardRows` rather than by a template. */
@Directive({ selector: '[appScorecardRows]' })
export class ScorecardRowsDirective implements OnChanges {
  readonly lines = input.required<readonly ScorecardLine[]>({ alias: 'appScorecardRows' });
  readonly withPoints = input.required<boolean>();

  private readonly rows = new ScorecardRows(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement);

  ngOnChanges(): void {
    this.rows.draw(this.lines(), this.withPoints());
  }
}
