// Settings of the payment screens fixed when the app is built.

/** the payment processor's website, offered on the payment information sheet */
export function processorSiteUrl(): string {
  return import.meta.env.VITE_PAYMENT_PROCESSOR_URL || 'https://best2pay.net';
}
