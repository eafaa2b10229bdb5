// Jest's fake clock for the date alone: timers, frames and promises stay real, so lists,
// animations and waitFor behave as on any other run.
const REAL_TIMERS: FakeableAPI[] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/** Sets today for the rest of the test: the clock starts at `at` and runs on at the real pace. */
export function setClock(at: Date): void {
  jest.useFakeTimers({ now: at, advanceTimers: true, doNotFake: REAL_TIMERS });
}

/**
 * Runs every test of the file or describe block that calls it on the day `at`, whatever day the
 * run is on: what a screen takes for today (the month of a filter, a message of today) is fixed.
 */
export function runsOn(at: Date): void {
  beforeEach(() => setClock(at));
  afterEach(() => {
    jest.useRealTimers();
  });
}
