// Plain-text tables for the bench's output: aligned columns, over-budget lines marked.

export interface Row {
  benchmark: string;
  figure: string;
  /** the absolute numbers behind a ratio */
  detail?: string;
  budget?: string;
  /** undefined: no budget for this line */
  within?: boolean;
  /** the figure's 95% interval straddles the budget: another run may land on the other side */
  unsure?: boolean;
}

/** a timed figure against an upper budget, with the figure's interval */
export function judge(figure: number, [lo, hi]: [number, number], budget: number): Pick<Row, 'within' | 'unsure'> {
  return { within: figure <= budget, unsure: lo <= budget && hi > budget };
}

const status = (r: Row) => (r.within === undefined ? '' : `${r.within ? 'ok' : 'OVER BUDGET'}${r.unsure ? ' (?)' : ''}`);

export function table(headers: string[], lines: string[][], rightAligned: number[] = []): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const cell = (text: string, i: number) => (rightAligned.includes(i) ? text.padStart(widths[i]) : text.padEnd(widths[i]));
  const line = (cells: string[]) => cells.map(cell).join('  ').trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(headers), rule, ...lines.map(line)].join('\n');
}

export function budgetTable(rows: Row[]): string {
  return table(
    ['benchmark', 'figure', 'measured', 'budget', ''],
    rows.map((r) => [r.benchmark, r.figure, r.detail ?? '', r.budget ?? '', status(r)]),
  );
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;
