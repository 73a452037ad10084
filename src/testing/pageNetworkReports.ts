// A happy-dom page reports on Node's own console, as a browser does on its console, each request it
// could not complete and each answer that is not ok; those lines bypass the test runner's console.
// Tests that fail requests on purpose (a closed port, a server that answers 500 or hangs) hold the
// reports back: a passing test prints none, a failing one prints its own with its name. Every other
// error the page prints still shows, under the test's name.
import nodeConsole from 'node:console';
import { beforeAll, beforeEach, vi } from 'vitest';

/** The page's line for an answer that is not ok: "GET http://127.0.0.2:3000/api/x 500 (Internal Server Error)". */
const failedAnswer = /^[A-Z]+ \S+ \d{3} \(.*\)$/;

/** A request that could not connect or was cut off reaches the page as Node's own network error. */
function isNetworkReport(first: unknown): boolean {
  if (typeof first === 'string') return failedAnswer.test(first);
  return first instanceof Error && /^E[A-Z_]+$/.test(String((first as NodeJS.ErrnoException).code));
}

/** Holds the page's network reports for every test of the enclosing file or block. */
export function holdPageNetworkReports(): void {
  let held: unknown[][] = [];
  beforeAll(() => {
    const spy = vi.spyOn(nodeConsole, 'error').mockImplementation((...args: unknown[]) => {
      if (isNetworkReport(args[0])) held.push(args);
      else console.error(...args);
    });
    return () => spy.mockRestore();
  });
  beforeEach(({ onTestFailed }) => {
    const ofThisTest: unknown[][] = [];
    held = ofThisTest;
    onTestFailed(() => {
      for (const args of ofThisTest) console.error(...args);
    });
    // A request reports when it ends, which can be after the test that made it.
    return () => (window as unknown as { happyDOM: { waitUntilComplete(): Promise<void> } }).happyDOM.waitUntilComplete();
  });
}
