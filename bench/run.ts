// npm run bench: the benchmarks of the project, one after the other.
import { defaultLoadOptions, formatLoadReport, runSeedNodeLoad } from './seedNodeLoad.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? defaultLoadOptions.durationMs / 1000);
if (!Number.isFinite(seconds) || seconds <= 0 || seconds > 600) throw new Error('BENCH_SECONDS must be between 1 and 600');

const report = await runSeedNodeLoad({ ...defaultLoadOptions, durationMs: seconds * 1000 });
console.log(formatLoadReport(report));
