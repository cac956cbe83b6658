// Entrance sensors, PIN codes, intercom calls and the face photo.

const sensor = `{
    id
    type
    name
    serialNumber
    complexId
    buildingId
  }`;

/**
 * The image travels as a string variable inside the operation, not as a separate file upload.
 */
export const uploadBase64FaceUrl = `mutation uploadBase64FaceUrl($file: String!) {
  uploadBase64FaceUrl(file: $file)
}`;

/**
 * Uses the same selection as getMyComplexSensors, so entries of both lists can be handled alike.
 */
export const getMyBuildingSensors = `query getMyBuildingSensors {
  getMyBuildingSensors ${sensor}
}`;

/**
 * The serialNumber to pass is the one selected for each sensor in the two lists.
 */
export const getBuildingSensorAccessPin = `query getBuildingSensorAccessPin($serialNumber: String!) {
  getBuildingSensorAccessPin(serialNumber: $serialNumber)
}`;

export const getMyComplexSensors = `query getMyComplexSensors {
  getMyComplexSensors ${sensor}
}`;

/**
 * Names the sensor by serial number, while hangupAppartmentCall and endApartmentCall take no
 * variables. The double p belongs to the schema's field name, and correcting it would fail
 * validation.
 */
export const softHangupAppartmentCall = `mutation softHangupAppartmentCall($serialNumber: String!) {
  softHangupAppartmentCall(serialNumber: $serialNumber)
}`;

/**
 * Declared as a query although it ends a call, so the API method uses the query helper.
 */
export const hangupAppartmentCall = `query hangupAppartmentCall {
  hangupAppartmentCall
}`;

export const endApartmentCall = `query endApartmentCall {
  endApartmentCall
}`;

export const answerAppartmentCall = `mutation answerAppartmentCall($apartmentNumber: String!) {
  answerAppartmentCall(apartmentNumber: $apartmentNumber)
}`;

export const getApartmentSipData = `query getApartmentSipData($apartmentNumber: String!) {
  getApartmentSipData(apartmentNumber: $apartmentNumber) {
    password
    number
    stream
    hls
  }
}`;

/**
 * The sensor fields are written out here and not pasted from the shared selection; a field added
 * to one has to be added to the other to keep the shapes equal.
 */
export const getApartmentCallStatus = `query getApartmentCallStatus {
  getApartmentCallStatus {
    beingCalled
    sensor {
      id
      type
      name
      serialNumber
      complexId
      buildingId
    }
  }
}`;

// Sent by the sensor button straight through the query path; the answer is not read.
export const complexSensorAction = `query complexSensorAction($serialNumber: String!) {
  complexSensorAction(serialNumber: $serialNumber)
}`;

export const buildingSensorAction = `query buildingSensorAction($serialNumber: String!) {
  buildingSensorAction(serialNumber: $serialNumber)
}`;
