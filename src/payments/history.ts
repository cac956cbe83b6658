// The payment history as the list shows it: newest first, one header before each month's rows.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { capitalize } from './records';

export interface HistoryEntry {
  id?: unknown;
  amount?: unknown;
  createdAt?: unknown;
  status?: unknown;
  meta?: { agentGroup?: unknown; agentTitle?: unknown } | null;
}

export interface HistoryItemRow {
  type: 'item';
  key: string;
  amount: unknown;
  date: string;
  status: unknown;
  dateFormatted: string;
  info: string;
}

export interface HistoryHeaderRow {
  type: 'header';
  key: string;
  title: string;
}

export type HistoryRow = HistoryItemRow | HistoryHeaderRow;

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function toHistoryRow(entry: HistoryEntry, index: number): HistoryItemRow {
  const date = String(entry.createdAt ?? '');
  const { agentGroup, agentTitle } = entry.meta ?? {};
  return {
    type: 'item',
    key: `item-${String(entry.id ?? index)}-${index}`,
    amount: entry.amount,
    date,
    status: entry.status,
    dateFormatted: dayjs(date).isValid() ? dayjs(date).format('DD.MM') : '',
    info: filled(agentGroup) && filled(agentTitle) ? `${agentGroup} • ${agentTitle}` : '',
  };
}

const time = (row: HistoryItemRow) => {
  const t = dayjs(row.date);
  return t.isValid() ? t.valueOf() : -Infinity;
};

/** newest first (equal dates keep their order), a header before each calendar month */
export function organizeItems(rows: HistoryItemRow[]): HistoryRow[] {
  const sorted = rows.map((row, i) => ({ row, i, t: time(row) })).sort((a, b) => b.t - a.t || a.i - b.i);
  const out: HistoryRow[] = [];
  let month = '';
  for (const { row } of sorted) {
    const m = dayjs(row.date).isValid() ? dayjs(row.date).format('YYYY-MM') : '';
    if (out.length === 0 || m !== month) out.push({ type: 'header', key: `header-${m}-${out.length}`, title: row.date });
    month = m;
    out.push(row);
  }
  return out;
}

/** a header's title: the month in the nominative and the year, "Март, 2024" */
export function monthTitle(date: string): string {
  const d = dayjs(date);
  return d.isValid() ? capitalize(d.locale('ru').format('MMMM, YYYY')) : '';
}

/** the first day of a header's month, as the charge document is asked for: "2024-03-01" */
export const monthStart = (date: string): string => dayjs(date).startOf('month').format('YYYY-MM-DD');
