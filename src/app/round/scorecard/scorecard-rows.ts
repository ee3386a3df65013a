import { ScorecardLine, ScorecardMark } from './score-card-rules';
import { templateText } from '../../core/util/template-text';

/** A row as drawn: its kind, the text node of each value in reading order, and the parts that change besides. */
interface DrawnRow {
  kind: ScorecardLine['kind'];
  row: HTMLTableRowElement;
  texts: Text[];
  shown: string[];
  /** The strokes, on their score colour in a hole row. */
  strokes: HTMLElement;
  /** The tee-shot and par-on marks of a hole row. */
  marks: HTMLElement[];
}

/**
 * The row of a kind with every value as an empty text node, cells left to right: hole, length,
 * par, strokes with putts, the two memo points, points (with that column), then in a hole row the
 * tee-shot club, the tee-shot and par-on marks, in a sum row an empty cell and the two rates; then
 * bunker, OB and penalties.
 */
function rowTemplate(document: Document, kind: ScorecardLine['kind'], withPoints: boolean): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.className = kind === 'hole' ? 'hole-row' : 'sum-row';
  const part = (parent: HTMLElement, tag: string, className = '', withText = true): HTMLElement => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (withText) node.append(document.createTextNode(''));
    parent.append(node);
    return node;
  };
  const head = part(row, 'th', 'sticky', kind === 'hole');
  head.setAttribute('scope', 'row');
  part(row, 'td');
  part(row, 'td');
  const strokes = part(row, 'td', 'strokes', false);
  part(strokes, 'b');
  part(strokes, 'small');
  const memo = part(row, 'td', 'memo', false);
  part(memo, 'span');
  part(memo, 'span');
  if (withPoints) part(row, 'td');
  if (kind === 'hole') {
    part(row, 'td', 'wide club');
    part(part(row, 'td', '', false), 'span', 'mark', false);
    part(part(row, 'td', '', false), 'span', 'mark', false);
  } else {
    part(row, 'td', '', false);
    part(row, 'td');
    part(row, 'td');
  }
  part(row, 'td');
  part(row, 'td');
  part(row, 'td');
  return row;
}

function textsOf(row: HTMLTableRowElement): Text[] {
  const texts: Text[] = [];
  const walker = row.ownerDocument.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  return texts;
}

/** The values of a line in the order of its row's text nodes. */
function valuesOf(line: ScorecardLine, withPoints: boolean): unknown[] {
  if (line.kind === 'hole') {
    const { hole } = line;
    const points = withPoints ? [hole.points] : [];
    return [hole.hole_number, hole.length, hole.par, hole.score, hole.putt, hole.point_1, hole.point_2, ...points, line.club, hole.gb, hole.ob, hole.penalty];
  }
  const { sum } = line;
  const points = withPoints ? [sum.points] : [];
  return [sum.length, sum.par, sum.score, sum.putt, sum.point_1, sum.point_2, ...points, line.fairway, line.parOn, sum.gb, sum.ob, sum.penalty];
}

function showMark(node: HTMLElement, mark: ScorecardMark | null): void {
  const className = mark ? `mark ${mark.icon}` : 'mark';
  if (node.className === className && node.getAttribute('aria-label') === (mark?.alt ?? null)) return;
  node.className = className;
  if (mark) {
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', mark.alt);
  } else {
    node.removeAttribute('role');
    node.removeAttribute('aria-label');
  }
}

/**
 * Draws the rows of a scorecard above its totals (the holes and the sums of the nines) into a row
 * group, and keeps them in step with later draws: another player's card changes the texts, colours
 * and marks in place. Each row is cloned from one made once per kind and filled before it joins the
 * page: made by a template, cell by cell with a binding each, the 18 rows took the better part of
 * the frame that shows the card.
 */
export class ScorecardRows {
  private readonly drawn: DrawnRow[] = [];
  private readonly templates = new Map<string, HTMLTableRowElement>();
  private withPoints: boolean | null = null;

  constructor(private readonly group: HTMLElement) {}

  draw(lines: readonly ScorecardLine[], withPoints: boolean): void {
    // The points column changes every row's cells: the rows are made again.
    if (withPoints !== this.withPoints) {
      for (const gone of this.drawn.splice(0)) gone.row.remove();
      this.withPoints = withPoints;
    }
    const document = this.group.ownerDocument;
    const added = document.createDocumentFragment();
    lines.forEach((line, i) => {
      let drawn = this.drawn[i];
      if (drawn?.kind !== line.kind) {
        const made = this.make(document, line.kind, withPoints);
        if (drawn) drawn.row.replaceWith(made.row);
        else added.append(made.row);
        this.drawn[i] = drawn = made;
      }
      this.fill(drawn, line, withPoints);
    });
    // New rows join the page together, after the ones kept.
    if (added.firstChild) this.group.append(added);
    for (const gone of this.drawn.splice(lines.length)) gone.row.remove();
  }

  private make(document: Document, kind: ScorecardLine['kind'], withPoints: boolean): DrawnRow {
    const key = `${kind}|${withPoints}`;
    let template = this.templates.get(key);
    if (!template) {
      template = rowTemplate(document, kind, withPoints);
      this.templates.set(key, template);
    }
    const row = template.cloneNode(true) as HTMLTableRowElement;
    const texts = textsOf(row);
    const strokes = row.querySelector<HTMLElement>('.strokes b')!;
    return { kind, row, texts, shown: texts.map(() => ''), strokes, marks: [...row.querySelectorAll<HTMLElement>('.mark')] };
  }

  private fill(drawn: DrawnRow, line: ScorecardLine, withPoints: boolean): void {
    valuesOf(line, withPoints).forEach((value, i) => {
      const shown = templateText(value);
      if (drawn.shown[i] === shown) return;
      drawn.texts[i].data = shown;
      drawn.shown[i] = shown;
    });
    if (line.kind !== 'hole') return;
    if (drawn.strokes.className !== line.scoreClass) drawn.strokes.className = line.scoreClass;
    showMark(drawn.marks[0], line.fairway);
    showMark(drawn.marks[1], line.parOn);
  }
}
