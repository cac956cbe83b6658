/*
 * Plays haptic feedback through the Capacitor plugin without making the caller wait: both methods
 * start the plugin's promise, return at once and swallow a rejection.
 */
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from '../types';

const STYLE: Record<'light' | 'medium' | 'heavy', ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** feedback is a nicety: a device or browser without it just stays still */
export class CapacitorHaptics implements Haptics {
  impact(style: 'light' | 'medium' | 'heavy'): void {
    CapHaptics.impact({ style: STYLE[style] }).catch(() => undefined);
  }

  selection(): void {
    // Chained, so each step starts after the one before it has resolved.
    CapHaptics.selectionStart()
      .then(() => CapHaptics.selectionChanged())
      .then(() => CapHaptics.selectionEnd())
      .catch(() => undefined);
  }
}

export const haptics = new CapacitorHaptics();
