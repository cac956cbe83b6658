// The intercom call: the provider's web-call link and the hang-up that tells the backend once.

/** the ten fields of the web-call link, in the provider's order */
export interface WebCallFields {
  sipNumber: unknown;
  password: unknown;
  standToken: unknown;
  standUri: unknown;
  serialNumber: unknown;
  complexId: unknown;
  buildingId: unknown;
  apartmentNumber: unknown;
  callNumber: unknown;
  stream: unknown;
}

const ORDER: (keyof WebCallFields)[] = ['sipNumber', 'password', 'standToken', 'standUri', 'serialNumber', 'complexId', 'buildingId', 'apartmentNumber', 'callNumber', 'stream'];

/**
 * `<base>/webCall.html?in=` and the fields joined by "|". Each field is percent-encoded on its
 * own, so a password or token holding "&", "#", "+", "%" or "|" arrives as it is; a missing value
 * is the text "null".
 */
export function webCallLink(base: string, fields: WebCallFields): string {
  const value = ORDER.map((k) => encodeURIComponent(fields[k] === null || fields[k] === undefined ? 'null' : String(fields[k]))).join('|');
  return `${base.replace(/\/+$/, '')}/webCall.html?in=${value}`;
}

export interface HangupSteps {
  stopTimers(): void;
  showLoader(): void;
  closeLoader(): void;
  endCall(): Promise<unknown>;
  /** hangupAppartmentCall for an answered call, softHangupAppartmentCall otherwise */
  hangupCall(): Promise<unknown>;
  navigateBack(): void;
}

/**
 * The hang-up procedure of one call. Whatever order the hang-up button, the back arrow, the end
 * seen by the status check and the page's leaving run in, the backend hears `endApartmentCall`
 * once and the hang-up operation at most once, after it.
 */
export class CallHangup {
  private endSent = false;
  isOver = false;

  constructor(private readonly steps: HangupSteps) {}

  async run({ isNavigateBack, isSendHangup }: { isNavigateBack: boolean; isSendHangup: boolean }): Promise<void> {
    const { steps } = this;
    steps.stopTimers();
    this.isOver = true;
    if (!this.endSent) {
      this.endSent = true;
      steps.showLoader();
      let ended = true;
      try {
        await steps.endCall();
      } catch {
        ended = false;
      }
      if (ended && isSendHangup) await steps.hangupCall().catch(() => undefined);
      steps.closeLoader();
    }
    if (isNavigateBack) steps.navigateBack();
  }
}
