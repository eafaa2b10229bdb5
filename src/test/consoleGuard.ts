import { format } from 'util';

// Every console.error and console.warn of a Jest run is either a library notice the app cannot
// silence, or one a test says it expects; any other is a fault and fails the test it came in.

export type ConsoleLevel = 'error' | 'warn';

/** A library's message that is no fault of the app. */
export interface AllowedMessage {
  level: ConsoleLevel;
  text: RegExp;
  reason: string;
}

interface Expected {
  level: ConsoleLevel;
  text: RegExp | string;
  seen: number;
}

const matches = (text: RegExp | string, message: string) => (typeof text === 'string' ? message.includes(text) : text.test(message));

/** Long enough for React's component stack, short enough to read in a failure. */
const SHOWN = 3000;
const shown = (message: string) => (message.length > SHOWN ? `${message.slice(0, SHOWN)}…` : message);

/** Where the message was printed from: the first frames that are neither the guard's nor React's. */
const callSite = (at: Error) =>
  (at.stack ?? '')
    .split('\n')
    .slice(1)
    .filter((line) => !/consoleGuard\.ts:|react-reconciler|[/\\]scheduler[/\\]/.test(line))
    .slice(0, 8)
    .join('\n');

export interface ConsoleGuard {
  record(level: ConsoleLevel, args: readonly unknown[]): void;
  /** The rest of the current stretch may print this message, and must. */
  expect(level: ConsoleLevel, text: RegExp | string): void;
  /** Ends a stretch of the run (a test, or the time between tests) and says what went wrong in it. */
  close(): string[];
}

export function createConsoleGuard(allowed: readonly AllowedMessage[]): ConsoleGuard {
  let calls: { level: ConsoleLevel; message: string; at: Error }[] = [];
  let expected: Expected[] = [];
  return {
    record(level, args) {
      calls.push({ level, message: format(...args), at: new Error('printed') });
    },
    expect(level, text) {
      expected.push({ level, text, seen: 0 });
    },
    close() {
      const problems: string[] = [];
      for (const { level, message, at } of calls) {
        const wanted = expected.find((e) => e.level === level && matches(e.text, message));
        if (wanted) wanted.seen += 1;
        else if (!allowed.some((a) => a.level === level && a.text.test(message))) problems.push(`Unexpected console.${level}: ${shown(message)}\n${callSite(at)}`);
      }
      for (const e of expected) if (e.seen === 0) problems.push(`Expected a console.${e.level} matching ${String(e.text)}, and none came.`);
      calls = [];
      expected = [];
      return problems;
    },
  };
}

// The setup file installs the guard in each test file's global; the test environment
// (jest.timezoneEnvironment.js) closes its stretches at the edges of tests, after every afterEach hook.
const holder = globalThis as unknown as { __gradewellConsoleGuard?: ConsoleGuard };

export function installConsoleGuard(target: Console, allowed: readonly AllowedMessage[]): ConsoleGuard {
  const guard = createConsoleGuard(allowed);
  for (const level of ['error', 'warn'] as const) target[level] = (...args: unknown[]) => guard.record(level, args);
  holder.__gradewellConsoleGuard = guard;
  return guard;
}

/**
 * Declares a console message the current test causes on purpose (for what it checks, or as the
 * way a library reports a failure the test provokes). The test fails if it never comes.
 */
export function expectConsole(level: ConsoleLevel, text: RegExp | string): void {
  const guard = holder.__gradewellConsoleGuard;
  if (!guard) throw new Error('The console guard is not installed (jest.consoleGuard.js).');
  guard.expect(level, text);
}
