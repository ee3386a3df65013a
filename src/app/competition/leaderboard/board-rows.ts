import { NineGrid } from './leaderboard-rules';

/** The cells of one row line, and the row's place in the board. */
export interface RowView {
  index: number;
  key: string;
  moved: boolean;
  open: boolean;
  position: unknown;
  name: string;
  gross: unknown;
  handicap: unknown;
  net: unknown;
  thru: unknown;
}

/** A row as drawn: its line, the texts in its cells, and its hole detail while it is open. */
interface DrawnRow {
  line: HTMLElement;
  texts: string[];
  detail: HTMLElement | null;
  /** The row the detail was drawn from: a live update of the row draws it again. */
  detailOf: RowView | null;
}

const CELL_VALUES = ['position', 'name', 'gross', 'handicap', 'net', 'thru'] as const;

/** As a template writes a value: nothing for null and undefined. */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The text node of each cell, in the order of CELL_VALUES; the name's is inside its button. */
function cellTexts(line: HTMLElement): Text[] {
  const cells = line.children;
  return CELL_VALUES.map((_, i) => (i === 1 ? cells[i].firstChild!.firstChild : cells[i].firstChild) as Text);
}

function el(document: Document, tag: string, className: string, role?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (role) node.setAttribute('role', role);
  return node;
}

function lineTemplate(document: Document): HTMLElement {
  const line = el(document, 'div', 'line row', 'row');
  const classes = ['pos', 'name', '', 'handicap', '', ''];
  for (const className of classes) {
    const cell = el(document, 'span', className, 'cell');
    if (className === 'name') {
      const toggle = el(document, 'button', 'row-toggle');
      toggle.setAttribute('type', 'button');
      toggle.setAttribute('aria-expanded', 'false');
      cell.append(toggle);
      toggle.append(document.createTextNode(''));
    } else {
      cell.append(document.createTextNode(''));
    }
    line.append(cell);
  }
  return line;
}

function detailOf(document: Document, grids: readonly NineGrid[]): HTMLElement {
  const detail = el(document, 'div', 'detail', 'row');
  const cell = el(document, 'div', 'detail-cell', 'cell');
  for (const grid of grids) {
    const box = el(document, 'div', 'grid');
    box.dataset['nine'] = grid.heading;
    box.style.setProperty('--cells', String(grid.holes.length + 1));
    const span = (className: string, value: unknown) => {
      const node = el(document, 'span', className);
      node.textContent = text(value);
      box.append(node);
    };
    for (const hole of grid.holes) span('head', hole.label);
    span('head', grid.heading);
    for (const hole of grid.holes) span(`value c-${hole.color}`, hole.value);
    span('total', grid.total);
    cell.append(box);
  }
  detail.append(cell);
  return detail;
}

/**
 * Draws one run of a board's rows into its row group and keeps them in step with later runs of
 * the same place: a cell's text, the moved mark and the open state change in place, an open row
 * gets its hole detail right after its line. A board of 200 players is drawn as plain elements,
 * each line cloned from one made once and filled before it joins the page: made one element at a
 * time by a template, its texts set on the page, it took about three times as long.
 */
export class BoardRows {
  private readonly drawn: DrawnRow[] = [];
  private template: HTMLElement | null = null;

  constructor(
    private readonly group: HTMLElement,
    private readonly gridsOf: (row: RowView) => readonly NineGrid[],
  ) {}

  draw(rows: readonly RowView[]): void {
    const document = this.group.ownerDocument;
    const added = document.createDocumentFragment();
    rows.forEach((row, i) => {
      const drawn = this.drawn[i] ?? this.add(added, document);
      this.fill(drawn, row);
    });
    // New lines join the page together, after the ones kept.
    if (added.firstChild) this.group.append(added);
    for (const gone of this.drawn.splice(rows.length)) {
      gone.line.remove();
      gone.detail?.remove();
    }
  }

  private add(into: DocumentFragment, document: Document): DrawnRow {
    this.template ??= lineTemplate(document);
    const line = this.template.cloneNode(true) as HTMLElement;
    into.append(line);
    const drawn: DrawnRow = { line, texts: CELL_VALUES.map(() => ''), detail: null, detailOf: null };
    this.drawn.push(drawn);
    return drawn;
  }

  private fill(drawn: DrawnRow, row: RowView): void {
    const { line } = drawn;
    let nodes: Text[] | null = null;
    CELL_VALUES.forEach((name, i) => {
      const value = text(row[name]);
      if (drawn.texts[i] === value) return;
      nodes ??= cellTexts(line);
      nodes[i].data = value;
      drawn.texts[i] = value;
    });
    line.classList.toggle('moved', row.moved);
    const toggle = line.children[1].firstChild as HTMLElement;
    if (toggle.getAttribute('aria-expanded') !== String(row.open)) toggle.setAttribute('aria-expanded', String(row.open));
    if (!row.open) {
      drawn.detail?.remove();
      drawn.detail = drawn.detailOf = null;
    } else if (drawn.detailOf !== row) {
      const detail = detailOf(line.ownerDocument, this.gridsOf(row));
      if (drawn.detail) drawn.detail.replaceWith(detail);
      else line.after(detail);
      drawn.detail = detail;
      drawn.detailOf = row;
    }
  }
}
