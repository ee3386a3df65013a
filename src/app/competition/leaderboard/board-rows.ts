import { NineGrid } from './leaderboard-rules';
import { templateText } from '../../core/util/template-text';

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
  /** The text node of each cell, found the first time a live update changes one. */
  nodes: Text[] | null;
  moved: boolean;
  open: boolean;
  detail: HTMLElement | null;
  /** The row the detail was drawn from: a live update of the row draws it again. */
  detailOf: RowView | null;
}

const CELL_VALUES = ['position', 'name', 'gross', 'handicap', 'net', 'thru'] as const;

/** The text node of each cell, in the order of CELL_VALUES; the name's is inside its button. */
function cellTexts(line: HTMLElement): Text[] {
  const cells = line.children;
  return CELL_VALUES.map((_, i) => (i === 1 ? cells[i].firstChild!.firstChild : cells[i].firstChild) as Text);
}

function toggleOf(line: HTMLElement): HTMLElement {
  return line.children[1].firstChild as HTMLElement;
}

function el(document: Document, tag: string, className: string, role?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (role) node.setAttribute('role', role);
  return node;
}

/** The line every row is cloned from, with its text nodes at hand. */
interface LineTemplate {
  line: HTMLElement;
  texts: Text[];
}

/** One line per document, shared by every run of rows. */
const templates = new WeakMap<Document, LineTemplate>();

function lineTemplate(document: Document): LineTemplate {
  const known = templates.get(document);
  if (known) return known;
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
  const template = { line, texts: cellTexts(line) };
  templates.set(document, template);
  return template;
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
      node.textContent = templateText(value);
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
 * gets its hole detail right after its line. A board of 200 players is drawn as plain elements:
 * the texts of a new row are written into one line made once, which is then cloned whole, so the
 * clone is never walked for its cells (made one element at a time by a template, its texts set on
 * the page, a board took about three times as long; cloned first and filled after, a quarter
 * longer).
 */
export class BoardRows {
  private readonly drawn: DrawnRow[] = [];

  constructor(
    private readonly group: HTMLElement,
    private readonly gridsOf: (row: RowView) => readonly NineGrid[],
  ) {}

  draw(rows: readonly RowView[]): void {
    const document = this.group.ownerDocument;
    let added: DocumentFragment | null = null;
    for (const [i, row] of rows.entries()) {
      const kept = this.drawn[i];
      if (kept) {
        this.fill(kept, row);
      } else {
        added ??= document.createDocumentFragment();
        this.add(added, document, row);
      }
    }
    // New lines join the page together, after the ones kept.
    if (added) this.group.append(added);
    for (const gone of this.drawn.splice(rows.length)) {
      gone.line.remove();
      gone.detail?.remove();
    }
  }

  /** A new line with the row's texts, then marked and opened as the row is. */
  private add(into: DocumentFragment, document: Document, row: RowView): void {
    const template = lineTemplate(document);
    const texts = CELL_VALUES.map((name, i) => (template.texts[i].data = templateText(row[name])));
    const line = template.line.cloneNode(true) as HTMLElement;
    into.append(line);
    const drawn: DrawnRow = { line, texts, nodes: null, moved: false, open: false, detail: null, detailOf: null };
    this.drawn.push(drawn);
    this.fill(drawn, row);
  }

  private fill(drawn: DrawnRow, row: RowView): void {
    const { line } = drawn;
    CELL_VALUES.forEach((name, i) => {
      const value = templateText(row[name]);
      if (drawn.texts[i] === value) return;
      drawn.nodes ??= cellTexts(line);
      drawn.nodes[i].data = value;
      drawn.texts[i] = value;
    });
    if (drawn.moved !== row.moved) {
      drawn.moved = row.moved;
      line.classList.toggle('moved', row.moved);
    }
    if (drawn.open !== row.open) {
      drawn.open = row.open;
      toggleOf(line).setAttribute('aria-expanded', String(row.open));
    }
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
