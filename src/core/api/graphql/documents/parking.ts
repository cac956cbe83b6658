/**
 * Reads an apartment's parking places and plate numbers and sends its street parking numbers; the
 * query names the apartment apartmentId, the mutation id.
 */
export const getApartmentParkingPlaces = `query getApartmentParkingPlaces($apartmentId: Float!) {
  getApartmentParkingPlaces(apartmentId: $apartmentId) {
    slotsNum
    plateNums {
      plateNums {
        num
      }
    }
    parkingPlaces {
      name
      parkingGate {
        name
      }
    }
  }
}`;

/**
 * A refusal may arrive as error inside a normal answer, which readAnswer returns without throwing.
 */
export const updateApartmentStreetParkingNums = `mutation updateApartmentStreetParkingNums($streetParkingNums: [String!]!, $id: Float!) {
  updateApartmentStreetParkingNums(streetParkingNums: $streetParkingNums, id: $id) {
    error
  }
}`;
