import { describe, expect, it } from 'vitest';
import { blockRange, monthStart, monthTitle, organizeItems, ROW_BLOCK, shownRows, toHistoryRow, type HistoryEntry } from './history';

const entry = (createdAt: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({ amount: 100, status: 'paid', createdAt, meta: { agentGroup: 'Газ', agentTitle: 'Горгаз' }, ...extra });
const shape = (rows: ReturnType<typeof organizeItems>) => rows.map((r) => (r.type === 'header' ? `# ${monthTitle(r.title)}` : `${r.dateFormatted} ${String(r.amount)}`));

describe('the history list', () => {
  it('puts the newest first and a header before each month, March of two years apart', () => {
    const rows = [entry('2023-03-20T10:00:00'), entry('2024-03-02T10:00:00', { amount: 2 }), entry('2024-03-15T10:00:00', { amount: 1 })].map(toHistoryRow);
    expect(shape(organizeItems(rows))).toEqual(['# Март, 2024', '15.03 1', '02.03 2', '# Март, 2023', '20.03 100']);
  });

  it('keeps payments of the same moment in the order received, under one header', () => {
    const rows = ['a', 'b', 'c'].map((id, i) => toHistoryRow({ ...entry('2024-05-01T10:00:00'), id, amount: i }, i));
    expect(shape(organizeItems(rows))).toEqual(['# Май, 2024', '01.05 0', '01.05 1', '01.05 2']);
  });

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
    expect(shownRows(organizeItems(rows)).map((r) => (r.type === 'header' ? r.title : [r.statusText, r.statusLook, r.amountText, r.isLast]))).toEqual([
      'Март, 2024',
      ['В обработке', 'pending', '1 500.00 руб.', false],
      ['Не оплачено', 'not-paid', '99.9 руб.', false],
      ['Статус не определен', '', "DATA ISN'T CORRECT руб.", true],
    ]);
  });

  it('asks for a month’s charge document by its first day', () => {
    expect(monthStart('2024-06-17T10:00:00')).toBe('2024-06-01');
  });
});

describe('the rows a long list draws', () => {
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
    if (last < count - 1) expect((last + 1) % ROW_BLOCK).toBe(0);
    expect(wanted[0] - first).toBeLessThan(ROW_BLOCK);
    expect(last - wanted[1]).toBeLessThan(ROW_BLOCK);
  });

  it('changes its rows at most twice a block scrolled (once at each end), drawing every row in view and its overscan', () => {
    const ranges = Array.from({ length: 40 }, (_, start) => blockRange({ startIndex: start, endIndex: start + 9, overscan: 3, count: 60 }));
    ranges.forEach((rows, start) => {
      for (let i = Math.max(0, start - 3); i <= Math.min(59, start + 12); i++) expect(rows).toContain(i);
    });
    const changes = ranges.filter((rows, i) => i > 0 && rows.join() !== ranges[i - 1].join()).length;
    expect(changes).toBeLessThanOrEqual(2 * Math.ceil(40 / ROW_BLOCK));
  });
});
