// Payments set. Some operations that change data are declared as queries; that is what the
// backend expects on the wire.

const autobill = `{
    id
    isActive
    maxAmount
    amount
    errorCode
    executionDay
    paymentMethod {
      id
      cardNumber
      cardType
    }
    paymentMethodId
  }`;

/**
 * gatewayId may be left out here, but amount is required and is a string, so a number has to be
 * formatted first, as in '100'.
 */
export const getPaymentLink = `query getPaymentLink($gatewayId: Float, $amount: String!) {
  getPaymentLink(gatewayId: $gatewayId, amount: $amount)
}`;

export const myDebtInfo = `query myDebtInfo {
  myDebtInfo {
    debt
    status
    lastPayment {
      id
      amount
      status
    }
  }
}`;

/**
 * The answer may be null: the payment test gets a PDF address for 2024-05-01 and null for
 * 2024-04-01.
 */
export const getChargeDoc = `query getChargeDoc($date: DateTime!) {
  getChargeDoc(date: $date)
}`;

/**
 * A test pins the query keyword, so changing it to mutation breaks the build of the wire format
 * the backend expects.
 */
export const removePaymentMethod = `query removePaymentMethod($paymentMethodId: Float!) {
  removePaymentMethod(paymentMethodId: $paymentMethodId)
}`;

export const getMyCharges = `query getMyCharges {
  getMyCharges {
    id
    total
    clientId
    forOwnership
    chargeDate
    tariffReadings {
      id
      amount
      payment
      totalDebt
      collectionDate
      clientId
      chargeId
      ownershipId
    }
  }
}`;

export const getMyDebts = `query getMyDebts {
  getMyDebts {
    total
    collectionDate
  }
}`;

/**
 * Payments.getDebt sends this copy; the client set holds another with the same operation name.
 */
export const myDebt = `query myDebt {
  myDebt
}`;

/**
 * A declined payment is a normal answer with successful false and the bank's text in response, not
 * a GraphQL error, so callers have to read the fields.
 */
export const recPayment = `query recPayment($parentPaymentId: String!, $amount: String!) {
  recPayment(parentPaymentId: $parentPaymentId, amount: $amount) {
    successful
    status
    response
  }
}`;

export const getMyPaymentMethods = `query getMyPaymentMethods {
  getMyPaymentMethods {
    id
    cardNumber
    cardType
    parentId
    isDefault
    gatewayId
  }
}`;

/**
 * The query keyword is pinned by the same test as removePaymentMethod.
 */
export const refundPayment = `query refundPayment($paymentId: String!) {
  refundPayment(paymentId: $paymentId)
}`;

export const getMyPayments = `query getMyPayments {
  getMyPayments {
    id
    amount
    status
    createdAt
    updatedAt
  }
}`;

export const getPaymentGateways = `query getPaymentGateways {
  getPaymentGateways {
    id
    name
    commission
    isDefault
    simpleCalcStrategy
  }
}`;

/**
 * Stays a query for the same reason; the answer is a bare value, which the API method types as a
 * string.
 */
export const savePaymentMethod = `query savePaymentMethod($gatewayId: Float!) {
  savePaymentMethod(gatewayId: $gatewayId)
}`;

export const getPaymentErrorCodes = `query getPaymentErrorCodes {
  getPaymentErrorCodes {
    name
    title
  }
}`;

/**
 * The selection is pasted in as text. The autobill operations that return a record share it, so a
 * field added there reaches the list, set, update, process and reject answers together.
 */
export const getMyAutobills = `query getMyAutobills {
  getMyAutobills ${autobill}
}`;

export const removeAutobill = `mutation removeAutobill($id: Float!) {
  removeAutobill(id: $id)
}`;

export const setDefaultPaymentMethod = `mutation setDefaultPaymentMethod($paymentMethodId: Float!) {
  setDefaultPaymentMethod(paymentMethodId: $paymentMethodId) {
    id
    isDefault
    parentId
    cardType
    cardNumber
  }
}`;

export const setAutobill = `mutation setAutobill($data: CreateAutobillInput!) {
  setAutobill(data: $data) ${autobill}
}`;

/**
 * The changes use the same input type as setAutobill, with the id passed beside data and not
 * inside it.
 */
export const updateAutobill = `mutation updateAutobill($data: CreateAutobillInput!, $id: Float!) {
  updateAutobill(data: $data, id: $id) ${autobill}
}`;

export const directProcessAutobill = `mutation directProcessAutobill($id: Float!) {
  directProcessAutobill(id: $id) ${autobill}
}`;

export const rejectAutobill = `mutation rejectAutobill($id: Float!) {
  rejectAutobill(id: $id) ${autobill}
}`;
