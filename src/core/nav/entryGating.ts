// Entries of the app's screens that open a page only for residents holding one of their access
// actions. The screens show their entries from these lists, and a tapped push message is judged
// on the same lists, so a message never opens a page the screens keep from the resident.

export interface GatedEntry {
  readonly key: string;
  /** the page the entry opens; none when the entry acts in place (a call, a gate) */
  readonly route?: string;
  /** the entry shows when the resident holds any of these; an empty list shows it to everyone */
  readonly anyOf: readonly string[];
  /** a second page the entry opens instead, for residents who also hold `action` */
  readonly instead?: { readonly action: string; readonly route: string };
}

export function isEntryShown(entry: Pick<GatedEntry, 'anyOf'>, actions: readonly string[]): boolean {
  return entry.anyOf.length === 0 || entry.anyOf.some((code) => actions.includes(code));
}

/** the page an entry shown to these actions opens */
export function entryRoute(entry: GatedEntry, actions: readonly string[]): string | undefined {
  return entry.instead && actions.includes(entry.instead.action) ? entry.instead.route : entry.route;
}

/** the entry looked up by key; a key missing from the list is a fault of the screen, not the data */
export function entryByKey(entries: readonly GatedEntry[], key: string): GatedEntry {
  const entry = entries.find((item) => item.key === key);
  if (!entry) throw new Error(`no entry "${key}"`);
  return entry;
}

/** the methods a screen shows its entries with, `shows(key)` and `routeOf(key)`, by its `accessActions` */
export function entryMethods(entries: readonly GatedEntry[]) {
  return {
    shows(this: { accessActions: readonly string[] }, key: string): boolean {
      return isEntryShown(entryByKey(entries, key), this.accessActions);
    },
    routeOf(this: { accessActions: readonly string[] }, key: string): string {
      return entryRoute(entryByKey(entries, key), this.accessActions) ?? '';
    },
  };
}

/** every page the entries open, each with the actions of which the resident needs one */
function ways(entries: readonly GatedEntry[]): { route: string; anyOf: readonly string[] }[] {
  return entries.flatMap((entry) => [
    ...(entry.route ? [{ route: entry.route, anyOf: entry.anyOf }] : []),
    ...(entry.instead ? [{ route: entry.instead.route, anyOf: [entry.instead.action] }] : []),
  ]);
}

/**
 * A page that the entries open and none of its entries is shown to these actions. A page no entry
 * opens is not judged here.
 */
export function isPageClosed(path: string, entries: readonly GatedEntry[], actions: readonly string[]): boolean {
  const leading = ways(entries).filter((way) => way.route === path);
  return leading.length > 0 && !leading.some((way) => isEntryShown(way, actions));
}
