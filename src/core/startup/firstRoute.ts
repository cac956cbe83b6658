// Where a start lands, from the sign-in state read once when the root is created.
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
