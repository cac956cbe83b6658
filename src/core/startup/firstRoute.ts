// Where the app lands from the sign-in state: at a start, and again once a sign-in has finished.
export interface SignInFlags {
  isLoggedIn: boolean;
  isOnboardingAlreadyShown: boolean;
  isClientHasApartments: boolean;
}

export function chooseFirstRoute({ isLoggedIn, isOnboardingAlreadyShown, isClientHasApartments }: SignInFlags): string {
  if (!isLoggedIn) return '/login';
  if (!isOnboardingAlreadyShown) return '/onboarding';
  if (!isClientHasApartments) return '/add-apartment-or-pay';
  return '/main';
}
