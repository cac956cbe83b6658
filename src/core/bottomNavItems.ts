// The four tabs of the main screen. The key is the tab frame's id; its first page is "/" + key.
// Ids skip 3: anything that indexes tabs uses the position in this list, not the id.

export interface BottomNavItem {
  readonly id: number;
  readonly name: string;
  readonly key: string;
  readonly icon: string;
  readonly iconDisabled: string;
  readonly includedAccess: readonly string[];
  /** recomputed from the user's access actions by the bottom bar */
  readonly disabled: boolean;
}

function item(entry: BottomNavItem): BottomNavItem {
  return Object.freeze({ ...entry, includedAccess: Object.freeze([...entry.includedAccess]) });
}

export const bottomNavItems: readonly BottomNavItem[] = Object.freeze([
  item({
    id: 0,
    name: 'Главная',
    key: 'home',
    icon: 'e915',
    iconDisabled: 'e916',
    includedAccess: ['PAYMENTS_FULL', 'PAYMENTS_PARTIAL', 'NEWS', 'REQUEST_CREATE', 'ENTRANCE'],
    disabled: true,
  }),
  item({
    id: 1,
    name: 'Мой ЖК',
    key: 'home-services',
    icon: 'e90e',
    iconDisabled: 'e914',
    includedAccess: ['PAYMENTS_FULL', 'PAYMENTS_PARTIAL', 'REQUEST_CREATE', 'CREATE_TENANT', 'CAMERAS', 'PARKING'],
    disabled: true,
  }),
  item({
    id: 2,
    name: 'Услуги',
    key: 'services',
    icon: 'e949',
    iconDisabled: 'e949',
    includedAccess: ['REQUEST_CREATE'],
    disabled: true,
  }),
  item({
    id: 4,
    name: 'Инфо',
    key: 'security',
    icon: 'e935',
    iconDisabled: 'e935',
    includedAccess: ['ENTRANCE', 'CAMERAS', 'PIN', 'GUARD_CALL'],
    disabled: true,
  }),
]);

/** the first page of a tab frame */
export function tabDefaultRoute(tab: Pick<BottomNavItem, 'key'>): string {
  return '/' + tab.key;
}
