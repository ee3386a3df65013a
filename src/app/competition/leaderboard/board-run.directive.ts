import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';
import { BoardRows, RowView } from './board-rows';
import { BoardTable, NineGrid } from './leaderboard-rules';

/** A row group of the leaderboard whose rows are drawn by `BoardRows` rather than by a template. */
@Directive({ selector: '[appBoardRun]' })
export class BoardRunDirective implements OnChanges {
  readonly rows = input.required<readonly RowView[]>({ alias: 'appBoardRun' });
  readonly table = input.required<BoardTable>();
  /** The hole grids of an open row in a table. */
  readonly grids = input.required<(row: RowView, table: BoardTable) => readonly NineGrid[]>();

  private readonly board = new BoardRows(inject<ElementRef<HTMLElement>>(ElementRef).nativeElement, (row) => this.grids()(row, this.table()));

  ngOnChanges(): void {
    this.board.draw(this.rows());
  }
}
