// What the payment screens share about their records: payment statuses, the provider groups'
// icons, card lists with the pay-by-requisites entry, gateways.
import type { PaymentCard } from '@/core/api/rest';

export type PaymentStatus = 'pending' | 'not paid' | 'fail' | 'paid';

const STATUS_TEXTS: Record<PaymentStatus, string> = {
  pending: 'В обработке',
  'not paid': 'Не оплачено',
  fail: 'Ошибка платежа',
  paid: 'Оплачено',
};

export function formatPaymentStatus(status: unknown): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TEXTS, String(status)) ? STATUS_TEXTS[status as PaymentStatus] : 'Статус не определен';
}

const GROUP_ICONS: Record<string, string> = {
  Квартплата: 'e90e',
  Газ: 'e941',
  'Газ техническое обслуживание': 'e941',
  Домофон: 'e934',
  'Холодная вода': 'e93f',
  Интернет: 'e8ed',
  Мусор: 'e91a',
  Услуги: 'e908',
  Телефон: 'e907',
  Электроэнергия: 'e942',
};

/** the icon of a provider group, by its exact name */
export function getItemIconCode(groupName: unknown): string {
  return typeof groupName === 'string' && Object.prototype.hasOwnProperty.call(GROUP_ICONS, groupName) ? GROUP_ICONS[groupName] : 'e919';
}

export interface PaymentGateway {
  id: number | string;
  name?: string;
  commission?: number;
  isDefault?: boolean;
  simpleCalcStrategy?: boolean;
  [field: string]: unknown;
}

/** a carousel entry: a linked card, or the pay-by-requisites entry (no `id`) */
export interface CarouselCard {
  id?: PaymentCard['id'];
  cardNumber?: string;
  cardType?: string;
  parentId?: string;
  isDefault?: boolean;
  gatewayId?: number | string;
  isCustomView?: boolean;
  customViewTitle?: string;
  [field: string]: unknown;
}

export const REQUISITES_TITLE = 'Оплата по реквизитам';

/** a fresh pay-by-requisites entry: paying through the gateway's page instead of a saved card */
export const newPaymentMethodCard = (): CarouselCard => ({ isCustomView: true, customViewTitle: REQUISITES_TITLE });

export const isLinkedCard = (entry: CarouselCard | null | undefined): entry is CarouselCard & { id: PaymentCard['id'] } =>
  !!entry && entry.id !== undefined && entry.id !== null && entry.id !== '';

/** a carousel entry's key: a card by its id, the pay-by-requisites entry by its place */
export const carouselEntryKey = (entry: CarouselCard, index: number): string => (isLinkedCard(entry) ? `card-${String(entry.id)}` : `custom-${index}`);

/** the main card first, the others in the order given (a stable partition) */
export function mainCardFirst<T extends { isDefault?: unknown }>(cards: readonly T[]): T[] {
  return [...cards.filter((c) => c.isDefault === true), ...cards.filter((c) => c.isDefault !== true)];
}

/** the cards main first, then the pay-by-requisites entry */
export function carouselOf(cards: readonly CarouselCard[]): CarouselCard[] {
  return [...mainCardFirst(cards), newPaymentMethodCard()];
}

/** a number and its decimal text are the same id */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** "best2pay" → "Best2pay" */
export const capitalize = (text: unknown): string => {
  const s = typeof text === 'string' ? text : '';
  return s ? s[0].toLocaleUpperCase('ru') + s.slice(1) : '';
};
