// The payment history as the list shows it: newest first, one header before each month's rows.
// A history may hold years of payments, so each date is read once and each row's texts are made
// once, when the list is loaded, not on every redraw of a scrolled row.
import type { Range } from '@tanstack/vue-virtual';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { utils_formatThousands } from '@/core/utils';
import { capitalize, formatPaymentStatus } from './records';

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
  /** ms of the date, NaN when it is none */
  time: number;
  /** "2024-03" in local time, "" without a date */
  month: string;
}

export interface HistoryHeaderRow {
  type: 'header';
  key: string;
  title: string;
}

export type HistoryRow = HistoryItemRow | HistoryHeaderRow;

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';
const two = (n: number) => String(n).padStart(2, '0');

export function toHistoryRow(entry: HistoryEntry, index: number): HistoryItemRow {
  const date = String(entry.createdAt ?? '');
  const { agentGroup, agentTitle } = entry.meta ?? {};
  const d = date ? new Date(date) : new Date(NaN);
  const time = d.getTime();
  const valid = Number.isFinite(time);
  return {
    type: 'item',
    key: `item-${String(entry.id ?? index)}-${index}`,
    amount: entry.amount,
    date,
    status: entry.status,
    dateFormatted: valid ? `${two(d.getDate())}.${two(d.getMonth() + 1)}` : '',
    info: filled(agentGroup) && filled(agentTitle) ? `${agentGroup} • ${agentTitle}` : '',
    time,
    month: valid ? `${d.getFullYear()}-${two(d.getMonth() + 1)}` : '',
  };
}

/** newest first (equal dates keep their order), a header before each calendar month */
export function organizeItems(rows: HistoryItemRow[]): HistoryRow[] {
  const sorted = rows.map((row, i) => ({ row, i, t: Number.isFinite(row.time) ? row.time : -Infinity })).sort((a, b) => b.t - a.t || a.i - b.i);
  const out: HistoryRow[] = [];
  let month = '';
  for (const { row } of sorted) {
    if (out.length === 0 || row.month !== month) out.push({ type: 'header', key: `header-${row.month}-${out.length}`, title: row.date });
    month = row.month;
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

/** a row as the list draws it, its texts made once */
export type ShownRow =
  | { type: 'header'; key: string; title: string; date: string }
  | { type: 'item'; key: string; dateFormatted: string; statusText: string; statusLook: '' | 'pending' | 'not-paid'; amountText: string; info: string };

export function shownRows(rows: HistoryRow[]): ShownRow[] {
  return rows.map((row): ShownRow => {
    if (row.type === 'header') return { type: 'header', key: row.key, title: monthTitle(row.title), date: row.title };
    const amount = typeof row.amount === 'number' || typeof row.amount === 'string' ? row.amount : null;
    return {
      type: 'item',
      key: row.key,
      dateFormatted: row.dateFormatted,
      statusText: formatPaymentStatus(row.status),
      statusLook: row.status === 'pending' ? 'pending' : row.status === 'not paid' ? 'not-paid' : '',
      amountText: `${utils_formatThousands(amount)} руб.`,
      info: row.info,
    };
  });
}

/**
 * Rows of the list come and go in blocks of this many, each block one element placed by the
 * virtualizer with its rows laid out inside it. Each change of the drawn rows costs a redraw and a
 * layout of the list whatever the number of rows it brings; payments are short rows, so a brisk
 * scroll would otherwise pay that in nearly every frame.
 */
export const ROW_BLOCK = 6;

/** the indexes from `from` up to `to`, not including it, that a list of `count` rows has */
const indexes = (from: number, to: number, count: number) => {
  const [a, b] = [Math.max(0, from), Math.min(count, to)];
  return Array.from({ length: Math.max(0, b - a) }, (_, i) => a + i);
};

/** the rows in view and their overscan, widened to whole blocks */
export function blockRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  const first = Math.floor(Math.max(0, startIndex - overscan) / ROW_BLOCK) * ROW_BLOCK;
  const last = Math.min(count - 1, (Math.floor((endIndex + overscan) / ROW_BLOCK) + 1) * ROW_BLOCK - 1);
  return indexes(first, last + 1, count);
}

/** the rows of the blocks just before and just after the drawn rows `first`..`last` */
export function rowsAround(first: number, last: number, count: number): number[] {
  return [...indexes(first - ROW_BLOCK, first, count), ...indexes(last + 1, last + 1 + ROW_BLOCK, count)];
}

/** a row the virtualizer puts in view, with where it starts */
export interface PlacedRow<Row> {
  row: Row;
  key: string;
  index: number;
  start: number;
}

/** rows drawn together: the first one's key and start, the others below it in order */
export interface RowBlock<Row> {
  key: string;
  start: number;
  rows: PlacedRow<Row>[];
}

/** the same rows in the same order: inside a block they lie one under the other, wherever it starts */
export const sameRows = <Row>(a: RowBlock<Row>, b: RowBlock<Row>) => a.rows.length === b.rows.length && a.rows.every((r, i) => r.row === b.rows[i].row && r.index === b.rows[i].index);

/**
 * The rows in view grouped by block, in order. A block whose rows and start are those it had in
 * `before` is that same object, so that the list redraws only the blocks that came or moved.
 */
export function rowBlocks<Row>(placed: PlacedRow<Row>[], before: RowBlock<Row>[] = []): RowBlock<Row>[] {
  const known = new Map(before.map((b) => [b.key, b]));
  const out: RowBlock<Row>[] = [];
  for (const row of placed) {
    const last = out[out.length - 1];
    if (last && Math.floor(last.rows[0].index / ROW_BLOCK) === Math.floor(row.index / ROW_BLOCK)) last.rows.push(row);
    else out.push({ key: row.key, start: row.start, rows: [row] });
  }
  return out.map((block) => {
    const old = known.get(block.key);
    return old && old.start === block.start && sameRows(old, block) ? old : block;
  });
}
