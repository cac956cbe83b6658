// Sums the passed and failed tests of every suite in a test log into one closing line.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** "N passed, N failed" over the Vitest and Playwright totals of a log */
export function summarize(log, status) {
  // eslint-disable-next-line no-control-regex
  const text = log.replace(/\x1b\[[0-9;]*m/g, '');
  let passed = 0;
  let failed = 0;

  // Vitest: "      Tests  12 passed | 1 failed (13)"
  for (const m of text.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
    passed += Number(/(\d+) passed/.exec(m[1])?.[1] ?? 0);
    failed += Number(/(\d+) failed/.exec(m[1])?.[1] ?? 0);
  }
  // Playwright list reporter: "  10 passed (12.3s)", "  232 passed (3.0m)", "  2 failed"
  for (const m of text.matchAll(/^\s+(\d+) passed \([^)]*\)\s*$/gm)) passed += Number(m[1]);
  for (const m of text.matchAll(/^\s+(\d+) failed\s*$/gm)) failed += Number(m[1]);
  for (const m of text.matchAll(/^\s+(\d+) flaky\s*$/gm)) failed += Number(m[1]);

  // a step that failed before any test ran (type check, lint, build) still counts as a failure
  if (String(status) !== '0' && failed === 0) failed = 1;
  return `${passed} passed, ${failed} failed`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [, , logFile, status] = process.argv;
  console.log(summarize(readFileSync(logFile, 'utf8'), status));
}
