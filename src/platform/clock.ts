// The system's wall clock.
import type { Clock } from '../core/clock.ts';

export const systemClock: Clock = Object.freeze({ now: () => Date.now() });
