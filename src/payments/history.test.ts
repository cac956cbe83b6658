import { describe, expect, it } from 'vitest';
import { monthStart, monthTitle, organizeItems, shownRows, toHistoryRow, type HistoryEntry } from './history';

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
