// Tenants as the lists show them, and the rights sections of the tenant editor.
import { getUniqueArrayValuesByKey } from '@/core/utils';
import type { TenantEntry, TenantRecord } from '@/core/store';
import { applyMask, nationalPhoneDigits } from '@/ui-kit/components/textFormat';

export interface TenantAction {
  type: string;
  title: string;
}

export interface TenantRow {
  id: TenantRecord['userId'];
  firstName: string;
  lastName: string;
  phone: string;
  active: boolean;
  title: string;
  actions: TenantAction[];
  children: TenantRow[];
}

function rowOf(t: TenantRecord | undefined, children: TenantRow[] = []): TenantRow {
  const user = t?.user ?? {};
  const firstName = String(user.firstName ?? '');
  const lastName = String(user.lastName ?? '');
  const actions = getUniqueArrayValuesByKey((t?.actions ?? []) as unknown as Record<string, unknown>[], 'type') as unknown as TenantAction[];
  return { id: t?.userId ?? '', firstName, lastName, phone: String(user.phone ?? ''), active: Boolean(t?.active), title: `${firstName} ${lastName}`, actions, children };
}

export const tenantRows = (entries: readonly TenantEntry[]): TenantRow[] =>
  entries.map((e) => rowOf(e.tenant, (e.children ?? []).map((c) => rowOf(c))));

export interface AccessItem {
  type: string;
  title: string;
  subtitle: string;
  available: boolean;
}

export interface AccessSection {
  type: string;
  title: string;
  isExclusive: boolean;
  items: AccessItem[];
}

export interface ShownSection extends AccessSection {
  innerItemsTypes: string[];
  /** every item (smart-home ones aside) is available: the section may be switched whole */
  isSomeOfItemsIsNotAvailable: boolean;
}

/** the sections the editor shows: no smart-home items; for anyone but the owner only the rights they hold */
export function shownSections(sections: readonly AccessSection[] | null | undefined, held: readonly string[], isOwner: boolean): ShownSection[] {
  return (sections ?? [])
    .map((s) => {
      const all = (s.items ?? []).filter((i) => i.type !== 'SMART_HOUSE');
      const items = isOwner ? all : all.filter((i) => held.includes(i.type));
      return { ...s, items, innerItemsTypes: items.map((i) => i.type), isSomeOfItemsIsNotAvailable: all.every((i) => i.available) };
    })
    .filter((s) => isOwner || s.innerItemsTypes.some((t) => held.includes(t)));
}

/** the whole section on or off */
export function switchSection(selected: readonly string[], section: ShownSection, on: boolean): string[] {
  if (!on) return selected.filter((t) => !section.innerItemsTypes.includes(t));
  return [...selected, ...section.innerItemsTypes.filter((t) => !selected.includes(t))];
}

function withoutFirst(list: string[], type: string): string[] {
  const i = list.indexOf(type);
  return i < 0 ? list : [...list.slice(0, i), ...list.slice(i + 1)];
}

/** one item ticked or unticked; an exclusive section keeps at most one */
export function toggleItem(selected: readonly string[], section: ShownSection, type: string, on: boolean): string[] {
  if (section.isExclusive) {
    if (!on) return withoutFirst([...selected], type);
    return [...section.innerItemsTypes.reduce((list, t) => withoutFirst(list, t), [...selected]), type];
  }
  return on ? [...selected, type] : selected.filter((t) => t !== type);
}

/** the sections granted, as the store keeps them on a tenant */
export const grantedSections = (sections: readonly ShownSection[], selected: readonly string[]): TenantAction[] =>
  sections.filter((s) => s.innerItemsTypes.some((t) => selected.includes(t))).map((s) => ({ type: s.type, title: s.title }));

/** "+7 (900) 123 45 67" → "+79001234567" */
export const phoneDigits = (masked: string) => masked.replace(/[\s()]/g, '');

export const PHONE_MASK = '+7 (###) ### ## ##';

/**
 * A stored tenant phone as the editor's read-only field shows it: a Russian number in the mask's
 * form, another country's number ("+375 29 000-00-01") as stored, since the "+7" mask would turn its
 * digits into a different number. The tenant exists, so a number shown as stored is complete.
 */
export function storedPhoneField(stored: string): { phone: string; complete: boolean } {
  const text = stored.trim();
  const national = nationalPhoneDigits(text);
  const russian = text.startsWith('+7') || (!text.startsWith('+') && national !== undefined);
  if (!russian) return { phone: text, complete: text !== '' };
  const phone = applyMask(national ?? text, PHONE_MASK);
  return { phone, complete: phone.length === PHONE_MASK.length };
}
const SECTION_ICONS: Record<string, string> = { access: 'e909', security: 'e913', payments: 'e91d' };
export const sectionIcon = (type: string) => SECTION_ICONS[type.toLowerCase()] ?? 'e910';
