/** A short tap of the vibration motor, where the device has one. */
export interface Haptics {
  tap(): void;
}

export function webHaptics(): Haptics {
  return {
    tap() {
      try {
        if (typeof navigator.vibrate === 'function') navigator.vibrate(10);
      } catch {
        // no motor, or vibration refused: nothing to feel
      }
    },
  };
}

/** Counts taps, for tests. */
export class RecordingHaptics implements Haptics {
  taps = 0;
  tap() {
    this.taps++;
  }
}

let current: Haptics | undefined;

export function haptics(): Haptics {
  if (!current) current = typeof navigator !== 'undefined' ? webHaptics() : new RecordingHaptics();
  return current;
}

export function setHaptics(h: Haptics): void {
  current = h;
}
