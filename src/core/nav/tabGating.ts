import type { BottomNavItem } from '@/core/bottomNavItems';

export type GatedItem = Omit<BottomNavItem, 'disabled'> & { disabled: boolean };

/** Copies of the items with `disabled` worked out from the user's access actions. */
export function gateItems(items: readonly BottomNavItem[], accessActions: readonly string[]): GatedItem[] {
  const granted = new Set(accessActions);
  return items.map((item) => ({
    ...item,
    disabled: item.includedAccess.length > 0 && !item.includedAccess.some((code) => granted.has(code)),
  }));
}

/** "home" when it is enabled, else the first enabled tab, else none. */
export function pickActivePosition(items: readonly Pick<GatedItem, 'key' | 'disabled'>[]): number | null {
  const home = items.findIndex((item) => item.key === 'home' && !item.disabled);
  if (home >= 0) return home;
  const first = items.findIndex((item) => !item.disabled);
  return first >= 0 ? first : null;
}
