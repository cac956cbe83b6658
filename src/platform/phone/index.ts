import type { PhonePlatform } from '../types';
import { repeatTapFilter } from '../repeatTap';

/** keeps the digits and a leading plus; a tel: link carries nothing else */
export function dialString(number: string): string {
  const trimmed = number.trim();
  const digits = trimmed.replace(/[^\d]/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

export class WebPhone implements PhonePlatform {
  private readonly isRepeat: (target: string) => boolean;

  constructor(now?: () => number) {
    this.isRepeat = repeatTapFilter(now);
  }

  // the web has no call permission to ask for: the dialler opens filled in
  async call(number: string, _permissionExplanation: string): Promise<void> {
    const target = dialString(number);
    if (!target || this.isRepeat(target)) return;
    const a = document.createElement('a');
    a.href = `tel:${target}`;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  }
}

export const phone = new WebPhone();
