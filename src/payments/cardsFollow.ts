// How the card screens follow the stored card list: the auto-payment page's choice after the
// list changed, and the card that linking added.
import { sameId } from './records';

interface Card {
  id?: unknown;
  isDefault?: unknown;
}

export interface CardChoice {
  index: number;
  paymentMethodId: number | undefined;
}

const idOf = (card: Card | undefined): number | undefined => (card?.id === undefined || card.id === null ? undefined : Number(card.id));

/**
 * The choice among the linked cards (main card first): the card of `paymentMethodId` where it is
 * among them. A card deleted since is not offered: the card the carousel shows first is chosen in
 * its place, or nothing when no card is left, so what is saved is the card on screen.
 */
export function linkedChoice(cards: readonly Card[], paymentMethodId: number | undefined): CardChoice {
  if (cards.length === 0) return { index: 0, paymentMethodId: undefined };
  const index = cards.findIndex((c) => sameId(c.id, paymentMethodId));
  return index >= 0 ? { index, paymentMethodId } : { index: 0, paymentMethodId: idOf(cards[0]) };
}

/**
 * The choice after the stored list went from `old` to `next` (both main card first): a longer
 * list with the same main card chooses its last card (the one just linked); a new main card is
 * chosen; else the choice stays while its card is still linked. No cards: nothing is chosen.
 */
export function followCards(old: readonly Card[], next: readonly Card[], current: CardChoice): CardChoice {
  if (next.length === 0) return { index: 0, paymentMethodId: undefined };
  const sameMain = sameId(old[0]?.id, next[0]?.id);
  if (next.length > old.length && sameMain) return { index: next.length - 1, paymentMethodId: idOf(next[next.length - 1]) };
  if (!sameMain) return { index: 0, paymentMethodId: idOf(next[0]) };
  return linkedChoice(next, current.paymentMethodId);
}

export type NewCard<C> = { kind: 'none' } | { kind: 'first'; card: C } | { kind: 'another'; card: C };

/**
 * What linking added, from the list read after the linking page closed and the stored one: nothing
 * unless the read list is longer (the same count: the page was closed without linking; fewer: a
 * card went elsewhere), else its last card (it is main first, so a new additional card comes last).
 */
export function detectNewCard<C extends Card>(read: readonly C[], stored: readonly Card[]): NewCard<C> {
  if (read.length <= stored.length) return { kind: 'none' };
  const card = read[read.length - 1];
  return read.length === 1 ? { kind: 'first', card } : { kind: 'another', card };
}
