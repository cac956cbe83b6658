/*
 * Draws blocks of a fixed eighteen-row list with `BlockPainter` into a detached element and reads
 * the result back from the DOM. Comparing element identity with `toBe` tells a block that was
 * reused from one that was rebuilt to look the same. The list of measured elements shows which
 * rows were newly put in the page. Where a test scrolls, the blocks of one `rowBlocks` call are
 * handed to the next as its earlier state.
 */
import { describe, expect, it } from 'vitest';
import { rowBlocks, type PlacedRow, type ShownRow } from '../history';
import { BlockPainter } from './historyRows';

const header = (title: string): ShownRow => ({ type: 'header', key: `h-${title}`, title, date: title });
const item = (n: number, extra: Partial<Extract<ShownRow, { type: 'item' }>> = {}): ShownRow => ({
  type: 'item',
  key: `i-${n}`,
  dateFormatted: `0${n}.05`,
  statusText: 'Оплачено',
  statusLook: '',
  amountText: `${n}00 руб.`,
  info: '',
  ...extra,
});

/**
 * The header takes index 0, so item n sits at index n and the key `i-6` opens the second block.
 * Eighteen rows make three whole blocks of six, starting at 0, 300 and 600 px.
 */
const ROWS: ShownRow[] = [header('Май, 2024'), ...Array.from({ length: 17 }, (_, i) => item(i + 1))];
/**
 * `to` is left out here, while `placed` includes its own: `range(12, 18)` matches `placed(12,
 * 17)`.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/** rows `from`..`to` placed 50 px apart, `shift` px lower */
const placed = (from: number, to: number, shift = 0, rows = ROWS): PlacedRow<ShownRow>[] =>
  rows.slice(from, to + 1).map((row, i) => ({ row, key: row.key, index: from + i, start: (from + i) * 50 + shift }));

/**
 * `texts` and `tops` read the DOM afresh at each call, but `measured` grows over all draws, so a
 * test that draws twice has to empty or slice it.
 */
function painter() {
  const parent = document.createElement('div');
  const measured: HTMLElement[] = [];
  const p = new BlockPainter(parent, (el) => measured.push(el));
  const texts = () => [...parent.querySelectorAll('.payments-history__row')].map((el) => `${el.getAttribute('data-index')}:${el.textContent}`);
  const tops = () => [...parent.children].map((el) => (el as HTMLElement).style.top);
  return { parent, measured, p, texts, tops };
}

describe('the history blocks drawn into the list', () => {
  it('draws each row with its texts and index, the blocks in the page in the order shown', () => {
    const { p, texts, tops, measured } = painter();
    p.draw(rowBlocks(placed(0, 7)));
    expect(texts()).toEqual(['0:Май, 2024Квитанция', ...Array.from({ length: 7 }, (_, i) => `${i + 1}:0${i + 1}.05Оплачено ${i + 1}00 руб.`)]);
    // Rows 6 and 7 make a second, short block whose top is that of its first row: 6 × 50 = 300.
    expect(tops()).toEqual(['0px', '300px']);
    expect(measured).toHaveLength(8);
  });

  it('as the list scrolls keeps the blocks still in view untouched, makes only the new ones and drops the gone ones', () => {
    const { parent, p, tops, measured } = painter();
    let shown = rowBlocks(placed(0, 11));
    p.draw(shown);
    const kept = parent.children[1];
    // Emptied in place, because the painter's callback keeps pushing into this same array.
    measured.length = 0;
    shown = rowBlocks(placed(6, 17), shown);
    p.draw(shown);
    expect(parent.children[0]).toBe(kept);
    expect(tops()).toEqual(['300px', '600px']);
    expect(measured.map((el) => el.getAttribute('data-index'))).toEqual(['12', '13', '14', '15', '16', '17']);
    // and back up: the block that came back is put before, not after, the ones kept
    p.draw(rowBlocks(placed(0, 11), shown));
    expect(tops()).toEqual(['0px', '300px']);
    expect(parent.children[1]).toBe(kept);
  });

  it('moves a block whose rows moved without making them again, and remakes one whose rows were replaced', () => {
    const { parent, p, tops, texts } = painter();
    let shown = rowBlocks(placed(0, 11));
    p.draw(shown);
    const [first, second] = [...parent.children];
    // a row above grew: the blocks below it start lower
    shown = rowBlocks(placed(0, 11, 24), shown);
    // The shift changes only `start`; row objects and indexes are the same, so `sameRows` holds
    // and just the `top` style is rewritten.
    p.draw(shown);
    expect([...parent.children]).toEqual([first, second]);
    expect(tops()).toEqual(['24px', '324px']);
    // the history was loaded again: rows of the same keys are new objects with new texts
    const fresh = ROWS.map((r) => (r.type === 'item' ? { ...r, statusText: 'В обработке', statusLook: 'pending' as const } : r));
    p.draw(rowBlocks(placed(0, 11, 24, fresh), shown));
    expect(parent.children[1]).not.toBe(second);
    expect(texts()[6]).toBe('6:06.05В обработке 600 руб.');
    // Twelve rows are drawn and the one at index 0 is a header, which has no status.
    expect(parent.querySelectorAll('.payments-history__status_pending')).toHaveLength(11);
  });

  it('puts a block made ahead in the page when it is drawn, unless its rows were replaced since', () => {
    const { parent, p, measured, tops, texts } = painter();
    let shown = rowBlocks(placed(0, 5));
    p.draw(shown);
    p.prepare(rowBlocks(placed(6, 11)));
    // made out of the page: nothing drawn, nothing measured yet
    expect(parent.children).toHaveLength(1);
    expect(measured).toHaveLength(6);
    // Bracket access lets the test read a private field that TypeScript refuses with a dot.
    const ahead = p['prepared'].get('i-6')!.el;
    shown = rowBlocks(placed(0, 11), shown);
    p.draw(shown);
    expect(parent.children[1]).toBe(ahead);
    expect(tops()).toEqual(['0px', '300px']);
    expect(measured.slice(6).map((el) => el.getAttribute('data-index'))).toEqual(['6', '7', '8', '9', '10', '11']);
    // made ahead from rows a reload has replaced since: drawn from the new rows
    p.prepare(rowBlocks(placed(12, 17)));
    const stale = p['prepared'].get('i-12')!.el;
    const fresh = ROWS.map((r) => (r.type === 'item' ? { ...r, amountText: '1.00 руб.' } : r));
    // Both keys are known, `i-6` as drawn and `i-12` as prepared, but the row objects differ, so
    // neither element may be reused.
    p.draw(rowBlocks(placed(6, 17, 0, fresh)));
    expect(parent.contains(stale)).toBe(false);
    expect(texts().slice(6)).toEqual(range(12, 18).map((i) => `${i}:0${i}.05Оплачено 1.00 руб.`));
  });

  it('puts what the backend sent into the rows as text, never as markup', () => {
    const { parent, p } = painter();
    const hostile = '<img src=x onerror="alert(1)">';
    p.draw(rowBlocks(placed(0, 1, 0, [header(hostile), item(1, { info: hostile, amountText: hostile })])));
    // Searching the whole parent covers the title, the info and the amount at once: parsed as
    // markup, any of them would leave an `img` here.
    expect(parent.querySelector('img')).toBeNull();
    expect(parent.querySelector('.payments-history__month')!.textContent).toBe(hostile);
    expect(parent.querySelector('.payments-history__info')!.textContent).toBe(hostile);
  });
});
