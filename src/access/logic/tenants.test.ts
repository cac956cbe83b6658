/*
 * Checks how tenant records become list rows, and how the editor's rights sections are filtered,
 * ticked and stored. One fixture of four sections feeds the rights tests: `shownSections` reduces
 * it for the owner or another resident, and its result goes into the toggling, switching and
 * granting helpers. Selections are plain lists of item types, compared in order, so where a new
 * choice lands matters as much as its presence. The last table covers stored phones, with the text
 * shown and whether it counts as complete.
 */
import { describe, expect, it } from 'vitest';
import { grantedSections, phoneDigits, shownSections, storedPhoneField, switchSection, tenantRows, toggleItem, type AccessSection } from './tenants';

const user = (userId: number, firstName: string, actions: { type: string; title: string }[] = []) => ({ userId, active: true, user: { firstName, lastName: 'Иванов', phone: '+79000000000' }, actions });

describe('tenant rows', () => {
  it('keeps one chip per right, the later title winning, in the order the rights first come', () => {
    // PIN comes twice: its place is that of the first entry, its title that of the last.
    const [row] = tenantRows([{ tenant: user(1, 'Пётр', [{ type: 'PIN', title: 'старый' }, { type: 'ENTRANCE', title: 'Вход' }, { type: 'PIN', title: 'PIN-коды' }]) }]);
    expect(row.actions).toEqual([{ type: 'PIN', title: 'PIN-коды' }, { type: 'ENTRANCE', title: 'Вход' }]);
    expect(row.title).toBe('Пётр Иванов');
    // an entry without children has none
    expect(row.children).toEqual([]);
  });

  it('nests the sub-tenants under their tenant', () => {
    const rows = tenantRows([{ tenant: user(1, 'Пётр'), children: [user(2, 'Мария'), user(3, 'Олег')] }, { tenant: user(4, 'Игорь') }]);
    expect(rows.map((r) => [r.id, r.children.map((c) => c.id)])).toEqual([[1, [2, 3]], [4, []]]);
  });
});

/**
 * SMART_HOUSE stands once beside other items and once alone, so that both a thinned section and an
 * emptied one occur. CREATE_TENANT is the only other unavailable item.
 */
const SECTIONS: AccessSection[] = [
  { type: 'PAYMENTS', title: 'Платежи', isExclusive: true, items: [
    { type: 'PAYMENTS_FULL', title: 'Полный', subtitle: '', available: true },
    { type: 'PAYMENTS_PARTIAL', title: 'Частичный', subtitle: '', available: true },
  ] },
  { type: 'ACCESS', title: 'Доступ', isExclusive: false, items: [
    { type: 'ENTRANCE', title: 'Вход', subtitle: '', available: true },
    { type: 'PIN', title: 'PIN', subtitle: '', available: true },
    { type: 'SMART_HOUSE', title: 'Умный дом', subtitle: '', available: false },
  ] },
  { type: 'HOME', title: 'Дом', isExclusive: false, items: [{ type: 'SMART_HOUSE', title: 'Умный дом', subtitle: '', available: true }] },
  { type: 'SERVICES', title: 'Сервисы', isExclusive: false, items: [
    { type: 'NEWS', title: 'Новости', subtitle: '', available: true },
    { type: 'CREATE_TENANT', title: 'Жильцы', subtitle: '', available: false },
  ] },
];

describe('rights sections', () => {
  it('shows the owner every section without smart-home items, a section of only those with none', () => {
    const shown = shownSections(SECTIONS, [], true);
    // The third value is true when every remaining item is available, despite what the flag's name
    // suggests; HOME gets true because `every` on an empty list is true.
    expect(shown.map((s) => [s.type, s.innerItemsTypes, s.isSomeOfItemsIsNotAvailable])).toEqual([
      ['PAYMENTS', ['PAYMENTS_FULL', 'PAYMENTS_PARTIAL'], true],
      // the unavailable smart-home item is not counted
      ['ACCESS', ['ENTRANCE', 'PIN'], true],
      ['HOME', [], true],
      ['SERVICES', ['NEWS', 'CREATE_TENANT'], false],
    ]);
  });

  it('shows anyone else only the rights they hold, and no section without one', () => {
    // HOME has no items left after the smart-home filter, so only the owner sees it.
    expect(shownSections(SECTIONS, ['ENTRANCE', 'PIN'], false).map((s) => [s.type, s.innerItemsTypes])).toEqual([['ACCESS', ['ENTRANCE', 'PIN']]]);
    expect(shownSections(null, ['ENTRANCE'], true)).toEqual([]);
  });

  // Taken by position: the owner's view keeps all sections in fixture order, so reordering
  // SECTIONS would hand the cases below the wrong ones.
  const [payments, access] = shownSections(SECTIONS, [], true);
  it.each([
    ['ticking in an exclusive section replaces its choice', ['NEWS', 'PAYMENTS_FULL'], payments, 'PAYMENTS_PARTIAL', true, ['NEWS', 'PAYMENTS_PARTIAL']],
    ['unticking the choice of an exclusive section leaves none', ['PAYMENTS_FULL'], payments, 'PAYMENTS_FULL', false, []],
    ['ticking in another section appends', ['ENTRANCE'], access, 'PIN', true, ['ENTRANCE', 'PIN']],
    ['unticking in another section drops every copy', ['PIN', 'ENTRANCE', 'PIN'], access, 'PIN', false, ['ENTRANCE']],
  ])('%s', (_what, selected, section, type, on, after) => {
    expect(toggleItem(selected, section, type, on)).toEqual(after);
  });

  it('switches a whole section on after what was chosen, and off again, keeping codes no item carries', () => {
    const on = switchSection(['GUARD_CALL', 'PIN'], access, true);
    // PIN was already chosen and keeps its place; only ENTRANCE is appended, so nothing is
    // doubled.
    expect(on).toEqual(['GUARD_CALL', 'PIN', 'ENTRANCE']);
    expect(switchSection(on, access, false)).toEqual(['GUARD_CALL']);
  });

  it('grants the sections that hold a chosen item', () => {
    expect(grantedSections(shownSections(SECTIONS, [], true), ['PIN', 'GUARD_CALL'])).toEqual([{ type: 'ACCESS', title: 'Доступ' }]);
  });

  it('sends the phone as +7 and ten digits', () => {
    expect(phoneDigits('+7 (900) 123 45 67')).toBe('+79001234567');
  });
});

describe('a stored tenant phone in the editor', () => {
  it.each([
    // Russian numbers in the mask's form, however they were stored
    ['+79000000054', '+7 (900) 000 00 54', true],
    ['+7 (900) 123 45 67', '+7 (900) 123 45 67', true],
    ['89001234567', '+7 (900) 123 45 67', true],
    ['9001234567', '+7 (900) 123 45 67', true],
    ['+7 900 000', '+7 (900) 000', false],
    // another country's number keeps its own code and digits
    ['+375290000001', '+375290000001', true],
    ['+375 29 000-00-01', '+375 29 000-00-01', true],
    ['+12125550100', '+12125550100', true],
    ['+3228123456', '+3228123456', true],
    ['375290000001', '375290000001', true],
    ['', '', false],
  ])('%j is shown as %j, complete: %s', (stored, phone, complete) => {
    // For a Russian number complete means as long as the 18-character mask: "+7 (900) 000" has 12
    // and fails. A foreign one only has to be non-empty.
    expect(storedPhoneField(stored)).toEqual({ phone, complete });
  });
});
