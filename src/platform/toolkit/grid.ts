/** one track of "auto, *, 2*, 50" as CSS: auto -> auto, * -> 1fr, N* -> Nfr, N -> Npx */
export function trackToCss(track: string): string {
  const t = track.trim().toLowerCase();
  if (t === 'auto') return 'auto';
  const star = /^(\d*\.?\d*)\*$/.exec(t);
  if (star) return `${star[1] === '' ? '1' : String(Number(star[1]))}fr`;
  if (/^\d*\.?\d+(px)?$/.test(t)) return `${Number.parseFloat(t)}px`;
  return 'auto';
}

/** a rows/columns attribute as a grid-template value; empty when no tracks are given */
export function parseTracks(spec: string | number | undefined): string {
  if (spec === undefined || spec === null) return '';
  const parts = String(spec)
    .split(/[,\s]+/)
    .filter((p) => p !== '');
  return parts.map(trackToCss).join(' ');
}
