// Where the app lands from the sign-in state: at a start, and again once a sign-in has finished.
export interface SignInFlags {
  isLoggedIn: boolean;
  isOnboardingAlreadyShown: boolean;
  isClientHasApartments: boolean;
}

/** where a signed-out start lands */
export const SIGN_IN_ROUTE = '/login';

export function chooseFirstRoute({ isLoggedIn, isOnboardingAlreadyShown, isClientHasApartments }: SignInFlags): string {
  if (!isLoggedIn) return SIGN_IN_ROUTE;
  if (!isOnboardingAlreadyShown) return '/onboarding';
  if (!isClientHasApartments) return '/add-apartment-or-pay';
  return '/main';
}
