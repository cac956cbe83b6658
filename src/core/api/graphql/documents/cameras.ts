/**
 * Lists the client's cameras; serialNumber identifies each entry beside its thumbnail.
 */
export const getMyCameras = `query getMyCameras {
  getMyCameras {
    name
    thumbnail
    serialNumber
  }
}`;
