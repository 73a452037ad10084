// The device's vibration motor, where the page may use it.

export function canVibrate(): boolean {
  return typeof globalThis.navigator?.vibrate === 'function';
}

/** Vibrates with a pattern of on and off durations in ms; false when the platform refused. */
export function vibrate(pattern: readonly number[]): boolean {
  try {
    return globalThis.navigator.vibrate([...pattern]);
  } catch {
    return false;
  }
}
