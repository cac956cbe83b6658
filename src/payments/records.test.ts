import { afterEach, describe, expect, it } from 'vitest';
import { baseUrls, setBaseUrls } from '@/core/config';
import { isOpenableAddress } from './addresses';
import { detectNewCard, followCards, linkedChoice } from './cardsFollow';
import { carouselOf, formatPaymentStatus, getItemIconCode, REQUISITES_TITLE } from './records';

describe('records', () => {
  it.each([
    ['pending', 'В обработке'],
    ['not paid', 'Не оплачено'],
    ['fail', 'Ошибка платежа'],
    ['paid', 'Оплачено'],
    ['refunded', 'Статус не определен'],
    ['toString', 'Статус не определен'],
    [undefined, 'Статус не определен'],
  ])('status %j reads "%s"', (status, text) => {
    expect(formatPaymentStatus(status)).toBe(text);
  });

  it.each([
    ['Квартплата', 'e90e'],
    ['Газ техническое обслуживание', 'e941'],
    ['Электроэнергия', 'e942'],
    ['квартплата', 'e919'],
    ['Квартплата ', 'e919'],
    ['constructor', 'e919'],
  ])('group %j has the icon %s', (group, icon) => {
    expect(getItemIconCode(group)).toBe(icon);
  });

  it('puts the main card first, the others as received, the requisites entry last', () => {
    const carousel = carouselOf([{ id: 1 }, { id: 2 }, { id: 3, isDefault: true }]);
    expect(carousel.map((c) => c.id ?? c.customViewTitle)).toEqual([3, 1, 2, REQUISITES_TITLE]);
  });
});

describe('addresses from a backend', () => {
  const backend = baseUrls.waypost;
  afterEach(() => setBaseUrls({ waypost: backend }));

  it.each([
    ['https://pay.example.ru/pay/1', true, true],
    ['http://127.0.0.1:4010/gateway/pay/1', true, false],
    ['http://localhost:5173/gateway/link-card?link=x', true, false],
    ['http://pay.example.ru/pay/1', false, false],
    ['https://user:secret@pay.example.ru/', false, false],
    ['javascript:alert(1)', false, false],
    ['/gateway/pay/1', false, false],
    ['', false, false],
    [null, false, false],
  ])('%j may be opened: %s on the stand-ins, %s against a real backend', (address, onStandIns, onRealBackend) => {
    setBaseUrls({ waypost: 'http://127.0.0.1:4010/waypost' });
    expect(isOpenableAddress(address)).toBe(onStandIns);
    setBaseUrls({ waypost: 'https://api.example.ru/waypost' });
    expect(isOpenableAddress(address)).toBe(onRealBackend);
  });
});

describe('following the stored cards', () => {
  const cards = (...ids: number[]) => ids.map((id) => ({ id }));
  const current = { index: 1, paymentMethodId: 5 };
  it.each([
    ['a card linked: the new last one', cards(1, 5), cards(1, 5, 9), { index: 2, paymentMethodId: 9 }],
    ['a new main card', cards(1, 5), cards(5, 1), { index: 0, paymentMethodId: 5 }],
    ['a card removed behind the main one', cards(1, 5, 7), cards(1, 5), current],
    ['a card removed before the chosen one: the chosen card, at its new place', cards(1, 3, 5), cards(1, 5), { index: 1, paymentMethodId: 5 }],
    ['the chosen card removed: the card shown first', cards(1, 5, 7), cards(1, 7), { index: 0, paymentMethodId: 1 }],
    ['no cards left', cards(1, 5), [], { index: 0, paymentMethodId: undefined }],
  ])('%s', (_case, old, next, choice) => {
    expect(followCards(old, next, current)).toEqual(choice);
  });

  it.each([
    ['its card still linked', cards(1, 5), 5, { index: 1, paymentMethodId: 5 }],
    ['its card deleted since', cards(1, 7), 5, { index: 0, paymentMethodId: 1 }],
    ['no card chosen yet', cards(1, 7), undefined, { index: 0, paymentMethodId: 1 }],
    ['no card left', [], 5, { index: 0, paymentMethodId: undefined }],
  ])('a record with %s', (_case, list, id, choice) => {
    expect(linkedChoice(list, id)).toEqual(choice);
  });

  it.each([
    ['the page closed without linking', cards(1, 2), cards(1, 2), 'none'],
    ['a card deleted elsewhere meanwhile', cards(1, 2), cards(1), 'none'],
    ['the first card', [], cards(4), 'first'],
    ['another card', cards(1), cards(1, 4), 'another'],
  ])('after %s', (_case, stored, read, kind) => {
    const found = detectNewCard(read, stored);
    expect(found.kind).toBe(kind);
    if (found.kind !== 'none') expect(found.card.id).toBe(4);
  });
});
