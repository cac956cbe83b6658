export interface PaymentCard {
  id: number | string;
  cardNumber: string;
  cardType?: string;
  parentId?: string;
  isDefault?: boolean;
  gatewayId?: number | string;
  [key: string]: unknown;
}

export class Transformer {
  static fetch(item: unknown): unknown {
    return item;
  }

  static fetchCollection(list: unknown[]): unknown[] {
    return list.map((item) => this.fetch(item));
  }
}

export class PaymentsTransformer extends Transformer {
  static override fetch(card: PaymentCard): PaymentCard {
    if (typeof card?.cardNumber !== 'string') throw new TypeError('card without a card number');
    return { ...card, cardNumber: '**** **** ' + card.cardNumber.slice(-4) };
  }

  /** Sorts the given list in place (default card first, otherwise as received), then masks. */
  static override fetchCollection(list: PaymentCard[]): PaymentCard[] {
    PaymentsTransformer.defaultFirstSort(list);
    return list.map((card) => this.fetch(card));
  }

  static defaultFirstSort(list: PaymentCard[]): PaymentCard[] {
    // Array.prototype.sort is stable, so each group keeps its received order.
    return list.sort((a, b) => Number(b.isDefault === true) - Number(a.isDefault === true));
  }
}
