// The two-tone new-message chime, synthesised on the page's audio clock.
import { createAudioContext } from '../platform/audio.ts';

export type ChimeTone = {
  wave: OscillatorType;
  frequencyHz: number;
  /** Seconds after the chime starts. */
  startS: number;
  /** Gain points reached by exponential ramps after the first, each at seconds after the chime starts. */
  envelope: readonly { gain: number; atS: number }[];
  stopS: number;
};

export const chimeTones: readonly ChimeTone[] = Object.freeze([
  {
    wave: 'sine',
    frequencyHz: 587.33,
    startS: 0,
    envelope: [
      { gain: 0.001, atS: 0 },
      { gain: 0.22, atS: 0.02 },
      { gain: 0.001, atS: 0.22 },
    ],
    stopS: 0.24,
  },
  {
    wave: 'triangle',
    frequencyHz: 880,
    startS: 0.11,
    envelope: [
      { gain: 0.001, atS: 0.11 },
      { gain: 0.26, atS: 0.14 },
      { gain: 0.0008, atS: 0.52 },
    ],
    stopS: 0.55,
  },
]);

/** How long the chime's audio context lives after the call. */
export const chimeContextLifetimeMs = 700;

/** Schedules both tones from the context's current time, each through its own gain stage. */
export function scheduleChime(context: BaseAudioContext): void {
  const t0 = context.currentTime;
  for (const tone of chimeTones) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = tone.wave;
    oscillator.frequency.setValueAtTime(tone.frequencyHz, t0);
    tone.envelope.forEach((point, i) => {
      if (i === 0) gain.gain.setValueAtTime(point.gain, t0 + point.atS);
      else gain.gain.exponentialRampToValueAtTime(point.gain, t0 + point.atS);
    });
    oscillator.connect(gain);
    gain.connect(context.destination);
    oscillator.start(t0 + tone.startS);
    oscillator.stop(t0 + tone.stopS);
  }
}

/** Plays the chime on a new audio context, closed 700 ms later; does nothing where sound cannot be made. */
export function playChime(): void {
  const context = createAudioContext();
  if (!context) return;
  try {
    scheduleChime(context);
  } catch {
    // a chime the platform refuses is skipped
  }
  setTimeout(() => {
    context.close().catch(() => undefined);
  }, chimeContextLifetimeMs);
}
