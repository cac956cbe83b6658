// Client set: client info, face-photo status, debt, sign-out and push devices.

export const getFaceIdData = `query getFaceIdData {
  myClientInfo {
    client {
      isFaceUploaded
      faceUrl
    }
  }
}`;

/**
 * The payments set declares an operation with the same name and text, and Payments.getDebt sends
 * that copy, so an edit here does not change that call.
 */
export const myDebt = `query myDebt {
  myDebt
}`;

export const logOut = `mutation logOut {
  logOut
}`;

/**
 * getClientInfo hands this record back as it comes, so a field dropped here disappears for its
 * callers too. The autobill selection is written out separately from the one in the payments set:
 * it adds dates and owner ids but has no amount or errorCode.
 */
export const myClientInfo = `query myClientInfo {
  myClientInfo {
    id
    email
    role
    phone
    firstName
    patronymic
    lastName
    avatar
    unseenNewsNumber
    complex {
      id
      name
      contactInfo {
        guard
        uk
        support {
          post
          name
          phone
          email
        }
      }
    }
    client {
      id
      active
      account
      status
      contract
      userId
      isFaceUploaded
      faceUrl
    }
    address
    buildingNumber
    ownership {
      id
      amount
      agreement
      account
      apartment {
        id
        number
        deleted
        floor
        livingSpace
        overallSpace
        rooms
        buildingId
        sipNumber
      }
      debt
      selected
      apartmentId
      ownerId
      autobill {
        id
        isActive
        maxAmount
        executionDay
        createdAt
        updatedAt
        clientId
        ownershipId
        paymentMethod {
          id
          cardNumber
          cardType
          parentId
          isDefault
          createdAt
          updatedAt
          clientId
        }
        paymentMethodId
      }
    }
  }
}`;

/**
 * Both variables are required strings; the API method narrows type to ios or android.
 */
export const addDevice = `mutation addDevice($type: String!, $token: String!) {
  addDevice(type: $type, token: $token)
}`;

/**
 * Takes the same type and token pair as addDevice.
 */
export const removeDevice = `mutation removeDevice($type: String!, $token: String!) {
  removeDevice(type: $type, token: $token)
}`;
