// The payment history's blocks of rows, drawn straight into the list's element. Each row is a copy
// of a prepared element with its texts filled in: copying is a fraction of what making the same
// elements one by one costs, and a brisk scroll brings a block every few frames.
import { glyphPath } from '@/ui-kit/icons';
import { sameRows, type RowBlock, type ShownRow } from '../history';

type Block = RowBlock<ShownRow>;

const SVG = 'http://www.w3.org/2000/svg';

function element(tag: string, className: string, text?: string): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** a month's header: its title and the button that opens its charge document */
function headerTemplate(): HTMLElement {
  const row = element('div', 'payments-history__row payments-history__header');
  row.append(element('span', 'payments-history__month', ' '));
  const button = element('button', 'payments-history__doc');
  button.setAttribute('type', 'button');
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'payments-history__glyph');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG, 'path');
  path.setAttribute('d', glyphPath('e938') ?? '');
  path.setAttribute('fill', 'currentColor');
  svg.append(path);
  button.append(svg, element('span', '', 'Квитанция'));
  row.append(button);
  return row;
}

/** a payment: its date on the left; the status, a blank and the amount on one wrapping line */
function itemTemplate(): HTMLElement {
  const row = element('div', 'payments-history__row payments-history__item');
  const line = element('span', 'payments-history__line');
  line.append(element('span', 'payments-history__status', ' '), ' ', element('span', 'payments-history__amount', ' '));
  row.append(element('span', 'payments-history__date', ' '), line);
  return row;
}

let templates: { header: HTMLElement; item: HTMLElement } | null = null;

function rowElement(row: ShownRow, index: number): HTMLElement {
  templates ??= { header: headerTemplate(), item: itemTemplate() };
  let el: HTMLElement;
  if (row.type === 'header') {
    el = templates.header.cloneNode(true) as HTMLElement;
    (el.firstChild as HTMLElement).textContent = row.title;
  } else {
    el = templates.item.cloneNode(true) as HTMLElement;
    const date = el.firstChild as HTMLElement;
    const line = date.nextSibling as HTMLElement;
    const status = line.firstChild as HTMLElement;
    date.textContent = row.dateFormatted;
    status.textContent = row.statusText;
    if (row.statusLook) status.classList.add(`payments-history__status_${row.statusLook}`);
    (line.lastChild as HTMLElement).textContent = row.amountText;
    if (row.info) el.append(element('span', 'payments-history__info', row.info));
  }
  el.dataset.index = String(index);
  return el;
}

interface Drawn {
  block: Block;
  el: HTMLElement;
}

function blockElement(block: Block): HTMLElement {
  const el = element('div', 'payments-history__block');
  for (const r of block.rows) el.append(rowElement(r.row, r.index));
  return el;
}

/**
 * Keeps the drawn blocks those of the last `draw`, in the page in the order shown: a block kept as
 * it was is not touched, one that only moved is moved, any other is taken from those made ahead by
 * `prepare` or made anew. Every row put in the page is handed to `measure`.
 */
export class BlockPainter {
  private drawn = new Map<string, Drawn>();
  /** made ahead, out of the page */
  private prepared = new Map<string, Drawn>();

  constructor(
    private readonly parent: HTMLElement,
    private readonly measure: (row: HTMLElement) => void,
  ) {}

  draw(blocks: Block[]): void {
    const next = new Map<string, Drawn>();
    const made: HTMLElement[] = [];
    for (const block of blocks) {
      const old = this.drawn.get(block.key);
      if (old && sameRows(old.block, block)) {
        if (old.block.start !== block.start) old.el.style.top = `${block.start}px`;
        next.set(block.key, { block, el: old.el });
        this.drawn.delete(block.key);
        continue;
      }
      const ready = this.prepared.get(block.key);
      const el = ready && sameRows(ready.block, block) ? ready.el : blockElement(block);
      this.prepared.delete(block.key);
      el.style.top = `${block.start}px`;
      made.push(...(el.children as HTMLCollectionOf<HTMLElement>));
      next.set(block.key, { block, el });
    }
    for (const gone of this.drawn.values()) gone.el.remove();
    // in the page in the order shown, which is the order read aloud
    let before: ChildNode | null = this.parent.firstChild;
    for (const { el } of next.values()) {
      if (el === before) before = el.nextSibling;
      else this.parent.insertBefore(el, before);
    }
    this.drawn = next;
    for (const row of made) this.measure(row);
  }

  /**
   * Makes, out of the page, the blocks likely to be drawn next (those just beyond the drawn ones),
   * so that a frame that brings one in only puts it in place. Only the latest ones are kept.
   */
  prepare(blocks: Block[]): void {
    const next = new Map<string, Drawn>();
    for (const block of blocks) {
      if (this.drawn.has(block.key)) continue;
      const old = this.prepared.get(block.key);
      next.set(block.key, old && sameRows(old.block, block) ? old : { block, el: blockElement(block) });
    }
    this.prepared = next;
  }
}
