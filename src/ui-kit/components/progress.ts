/** a share in per cent as the bars and rings draw it: a missing or odd value draws nothing, beyond 100 draws full */
export function clampPercent(value: unknown): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}
