// The pictures of the payment screens: card systems, gateway logos, the processor's logo.
import visa from './assets/cards/visa.svg';
import mastercard from './assets/cards/mastercard.svg';
import mir from './assets/cards/mir.svg';
import processorLogo from './assets/besttopay-logo.svg';
import best2payLight from './assets/gateways/best2pay-light.svg';
import best2payDark from './assets/gateways/best2pay-dark.svg';
import mobipayLight from './assets/gateways/mobipay-light.svg';
import mobipayDark from './assets/gateways/mobipay-dark.svg';

const CARD_SYSTEMS: Record<string, string> = { visa, mastercard, mir };
const GATEWAYS: Record<string, { light: string; dark: string }> = {
  best2pay: { light: best2payLight, dark: best2payDark },
  mobipay: { light: mobipayLight, dark: mobipayDark },
};

export const cardSystemLogos = [visa, mastercard, mir] as const;
export { processorLogo, visa as visaLogo, mastercard as mastercardLogo, mir as mirLogo };

/** the picture of a card's system by its `cardType`, or none for a system the app has no picture of */
export function cardSystemPicture(cardType: unknown): string | undefined {
  return typeof cardType === 'string' ? CARD_SYSTEMS[cardType.toLowerCase()] : undefined;
}

/** a gateway's logo by its name, in the light or the dark look; none for a gateway without one */
export function gatewayLogo(name: unknown, isDarkMode = false): string | undefined {
  const logo = typeof name === 'string' ? GATEWAYS[name.toLowerCase()] : undefined;
  return logo && (isDarkMode ? logo.dark : logo.light);
}
