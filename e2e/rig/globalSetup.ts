// Builds the app (and the browser-test harness) once before the browser tests.
import { buildIfStale } from '../../scripts/buildIfStale.mjs';
import { buildHarnessIfStale } from './harnessBuild.ts';

export default function setup(): void {
  buildIfStale();
  buildHarnessIfStale();
}
