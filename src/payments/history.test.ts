/*
 * Follows received payments through the steps that make the list: entries become rows, rows are
 * sorted under month headers, and their texts are written. The later groups check which indexes a
 * scrolled list draws, how those rows are grouped into blocks, and which neighbours are made
 * ahead. Expectations on blocks are expressed through `ROW_BLOCK`, and reuse of a block is checked
 * by object identity, since that is what spares a redraw.
 */
import { describe, expect, it } from 'vitest';
import { blockRange, monthStart, monthTitle, organizeItems, ROW_BLOCK, rowBlocks, rowsAround, shownRows, toHistoryRow, type HistoryEntry, type PlacedRow } from './history';

/**
 * The dates carry no zone, so they are read as local time and the expected days and months are the
 * same on any machine. An `extra.meta` replaces the default one whole, it is not merged.
 */
const entry = (createdAt: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({ amount: 100, status: 'paid', createdAt, meta: { agentGroup: 'Газ', agentTitle: 'Горгаз' }, ...extra });
/**
 * A header's `title` is still the raw date of the first row under it, hence `monthTitle` here.
 */
const shape = (rows: ReturnType<typeof organizeItems>) => rows.map((r) => (r.type === 'header' ? `# ${monthTitle(r.title)}` : `${r.dateFormatted} ${String(r.amount)}`));

describe('the history list', () => {
  it('puts the newest first and a header before each month, March of two years apart', () => {
    const rows = [entry('2023-03-20T10:00:00'), entry('2024-03-02T10:00:00', { amount: 2 }), entry('2024-03-15T10:00:00', { amount: 1 })].map(toHistoryRow);
    // Months are compared as "2024-03" and "2023-03"; comparing the month's name alone would put
    // all three rows under one header.
    expect(shape(organizeItems(rows))).toEqual(['# Март, 2024', '15.03 1', '02.03 2', '# Март, 2023', '20.03 100']);
  });

  it('keeps payments of the same moment in the order received, under one header', () => {
    // The amounts mark the order received. With equal times the sort's difference is 0, and the
    // original index decides.
    const rows = ['a', 'b', 'c'].map((id, i) => toHistoryRow({ ...entry('2024-05-01T10:00:00'), id, amount: i }, i));
    expect(shape(organizeItems(rows))).toEqual(['# Май, 2024', '01.05 0', '01.05 1', '01.05 2']);
  });

  // Both names must be filled strings, or the separator would stand beside a gap. A `null` meta
  // must read as having neither name instead of throwing.
  it.each([
    [{ agentGroup: 'Газ', agentTitle: 'Горгаз' }, 'Газ • Горгаз'],
    [{ agentGroup: 'Газ', agentTitle: '' }, ''],
    [{ agentGroup: 'Газ' }, ''],
    [null, ''],
  ])('writes the provider line of %j as "%s"', (meta, info) => {
    expect(toHistoryRow(entry('2024-05-01T10:00:00', { meta }), 0).info).toBe(info);
  });

  it('draws each row’s texts: the status and its look, the amount as the history writes it', () => {
    const rows = [
      entry('2024-03-15T10:00:00', { status: 'pending', amount: 1500 }),
      entry('2024-03-10T10:00:00', { status: 'not paid', amount: 99.9 }),
      entry('2024-03-05T10:00:00', { status: 'refunded', amount: null }),
    ].map(toHistoryRow);
    // The entries are already newest first, so the sort leaves their order as it is. An unknown
    // status gets a text but no look, and a null amount reaches the formatter as null.
    expect(shownRows(organizeItems(rows)).map((r) => (r.type === 'header' ? r.title : [r.statusText, r.statusLook, r.amountText]))).toEqual([
      'Март, 2024',
      ['В обработке', 'pending', '1 500.00 руб.'],
      ['Не оплачено', 'not-paid', '99.9 руб.'],
      ['Статус не определен', '', "DATA ISN'T CORRECT руб."],
    ]);
  });

  it('asks for a month’s charge document by its first day', () => {
    expect(monthStart('2024-06-17T10:00:00')).toBe('2024-06-01');
  });
});

describe('the rows a long list draws', () => {
  // `view` holds the first and last visible index, both included. For [7, 10] with an overscan of
  // 2 the wanted rows are 5 to 12, which blocks of six widen to 0 to 17.
  it.each([
    { view: [7, 10], count: 100 },
    // at the top: nothing before the first row
    { view: [0, 3], count: 100 },
    // at the end: nothing past the last row
    { view: [95, 99], count: 100 },
    // a list shorter than a block
    { view: [0, 1], count: 2 },
  ])('rows $view of $count: those in view and their overscan, widened to whole blocks and no further', ({ view, count }) => {
    const overscan = 2;
    const rows = blockRange({ startIndex: view[0], endIndex: view[1], overscan, count });
    const [first, last] = [rows[0], rows[rows.length - 1]];
    const wanted = [Math.max(0, view[0] - overscan), Math.min(count - 1, view[1] + overscan)];
    expect(rows).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    expect(first).toBeLessThanOrEqual(wanted[0]);
    expect(last).toBeGreaterThanOrEqual(wanted[1]);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(last).toBeLessThanOrEqual(count - 1);
    expect(first % ROW_BLOCK).toBe(0);
    // Only the end of the list may cut a block short: with 100 rows the last drawn index is 99,
    // four rows into its block.
    if (last < count - 1) expect((last + 1) % ROW_BLOCK).toBe(0);
    expect(wanted[0] - first).toBeLessThan(ROW_BLOCK);
    // With the check above, less than a block of extra rows at either end means that no block is
    // drawn without a wanted row in it.
    expect(last - wanted[1]).toBeLessThan(ROW_BLOCK);
  });

  it('changes its rows at most twice a block scrolled (once at each end), drawing every row in view and its overscan', () => {
    const ranges = Array.from({ length: 40 }, (_, start) => blockRange({ startIndex: start, endIndex: start + 9, overscan: 3, count: 60 }));
    ranges.forEach((rows, start) => {
      for (let i = Math.max(0, start - 3); i <= Math.min(59, start + 12); i++) expect(rows).toContain(i);
    });
    // Each call returns a new array, so the contents are compared. The forty positions allow at
    // most 14 changes with blocks of six, against 39 if every step changed the rows.
    const changes = ranges.filter((rows, i) => i > 0 && rows.join() !== ranges[i - 1].join()).length;
    expect(changes).toBeLessThanOrEqual(2 * Math.ceil(40 / ROW_BLOCK));
  });
});

describe('the blocks a long list draws its rows in', () => {
  // `placed` slices this one array, so separate calls hand out the same record objects, which
  // reuse depends on.
  const records = Array.from({ length: 4 * ROW_BLOCK }, (_, i) => ({ name: `row ${i}` }));
  const placed = (from: number, to: number, shift = 0): PlacedRow<{ name: string }>[] =>
    records.slice(from, to + 1).map((row, i) => ({ row, key: `k${from + i}`, index: from + i, start: (from + i) * 50 + shift }));

  it('puts each row in its block, in order, a block starting where its first row does', () => {
    const rows = placed(ROW_BLOCK, 3 * ROW_BLOCK - 1);
    const blocks = rowBlocks(rows);
    expect(blocks.map((b) => [b.key, b.start, b.rows.length])).toEqual([
      [`k${ROW_BLOCK}`, ROW_BLOCK * 50, ROW_BLOCK],
      [`k${2 * ROW_BLOCK}`, 2 * ROW_BLOCK * 50, ROW_BLOCK],
    ]);
    expect(blocks.flatMap((b) => b.rows)).toEqual(rows);
  });

  it('keeps a block that neither moved nor changed, and makes anew one that did', () => {
    const before = rowBlocks(placed(0, 2 * ROW_BLOCK - 1));
    // scrolled on by a block: the second block stays, the first goes, a third comes
    const scrolled = rowBlocks(placed(ROW_BLOCK, 3 * ROW_BLOCK - 1), before);
    // Key, start and row objects all match, so the earlier object itself must come back, not an
    // equal copy.
    expect(scrolled[0]).toBe(before[1]);
    expect(scrolled[1]).not.toBe(before[1]);
    // a row above measured taller: every block below moves
    const moved = rowBlocks(placed(ROW_BLOCK, 3 * ROW_BLOCK - 1, 10), scrolled);
    // The rows are the same but `start` differs by 10, and that alone must give a new block object
    // for the move to be noticed.
    expect(moved.some((b, i) => b === scrolled[i])).toBe(false);
    // the list loaded again: the same keys, other records
    const reloaded = placed(ROW_BLOCK, 3 * ROW_BLOCK - 1).map((r) => ({ ...r, row: { ...r.row } }));
    // The copied records have equal contents, yet rows are compared by reference, so every block
    // counts as changed.
    expect(rowBlocks(reloaded, scrolled).some((b, i) => b === scrolled[i])).toBe(false);
  });

  /** the indexes `from`..`to`, both included */
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  it.each([
    ['in the middle: a whole block on each side', ROW_BLOCK, 3 * ROW_BLOCK - 1, 5 * ROW_BLOCK, [...span(0, ROW_BLOCK - 1), ...span(3 * ROW_BLOCK, 4 * ROW_BLOCK - 1)]],
    ['at the top: only the block below', 0, 2 * ROW_BLOCK - 1, 5 * ROW_BLOCK, span(2 * ROW_BLOCK, 3 * ROW_BLOCK - 1)],
    ['at the end, its last block short: only the block above', 2 * ROW_BLOCK, 3 * ROW_BLOCK + 1, 3 * ROW_BLOCK + 2, span(ROW_BLOCK, 2 * ROW_BLOCK - 1)],
  ])('the rows to make ahead, %s', (_case, first, last, count, expected) => {
    // With blocks of six the middle case is 6 to 17 of 30, giving 0 to 5 and 18 to 23. At either
    // end of the list the missing side is clamped to an empty range.
    expect(rowsAround(first, last, count)).toEqual(expected);
  });
});
