/** "N passed, N failed" over the Vitest and Playwright totals of a log */
export function summarize(log: string, status: string | number | undefined): string;
