// Timing for the client benchmarks: the median of several runs of a piece of work, after a warm-up.

export function medianMs(runs: number, work: () => void): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export async function medianMsAsync(runs: number, work: () => Promise<void>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

export function ratioLine(name: string, measuredMs: number, floorMs: number, aim: number): string {
  const ratio = measuredMs / floorMs;
  return `${name}: ${measuredMs.toFixed(2)} ms against ${floorMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (aim at most ${aim}) ${ratio <= aim ? 'met' : 'NOT met'}`;
}
