// Tone synthesis: a new audio context, or null where the page cannot synthesise sound.

type AudioContextConstructor = new () => AudioContext;

export function createAudioContext(): AudioContext | null {
  const scope = globalThis as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
  const Context = scope.AudioContext ?? scope.webkitAudioContext;
  if (!Context) return null;
  try {
    return new Context();
  } catch {
    return null;
  }
}
