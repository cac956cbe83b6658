// Apartments set: the user's ownerships and the choice of the active one.

export const getMyApartments = `query getMyApartments {
  getMyApartments {
    address
    id
    role
    apartment {
      id
      number
      deleted
      floor
      livingSpace
      overallSpace
      rooms
      buildingId
      building {
        complex {
          name
        }
      }
    }
    selected
    apartmentId
    ownerId
  }
}`;

export const setActiveApartment = `mutation setActiveApartment($ownershipId: Float!) {
  setActiveApartment(ownershipId: $ownershipId)
}`;
