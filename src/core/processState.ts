// Values that live for the whole run of the app, outside the store.
export const processState = {
  deviceToken: null as string | null,
  callFromSensor: null as unknown,
  isAuthenticationErrorShown: false,
  isCloseApp: false,
  /** from the sign-out's first step until it has failed or ended */
  isSigningOut: false,
};
