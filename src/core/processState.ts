// Values that live for the whole run of the app, outside the store.
export const processState = {
  deviceToken: null as string | null,
  callFromSensor: null as unknown,
  isAuthenticationErrorShown: false,
  isCloseApp: false,
};
