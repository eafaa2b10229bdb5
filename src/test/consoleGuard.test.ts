import { createConsoleGuard, expectConsole, type AllowedMessage, type ConsoleGuard } from './consoleGuard';

// The environment that judges the guard at the edges of each test (plain JavaScript, untyped).
const TimezoneEnvironment = jest.requireActual<{ prototype: { handleTestEvent(event: object, state: object): Promise<void> } }>('../../jest.timezoneEnvironment.js');

const NOTICE: AllowedMessage = { level: 'warn', text: /^A library notice/, reason: 'printed by a library' };

describe('the console guard', () => {
  let guard: ConsoleGuard;
  beforeEach(() => {
    guard = createConsoleGuard([NOTICE]);
  });

  it('reports a message nobody expected, with its text and where it came from', () => {
    guard.record('error', ['Something broke: %s', 'the list']);
    const [problem, ...rest] = guard.close();
    expect(rest).toEqual([]);
    expect(problem).toMatch(/^Unexpected console\.error: Something broke: the list\n/);
    expect(problem).toContain('consoleGuard.test.ts');
  });

  it.each<[string, (g: ConsoleGuard) => void, string[]]>([
    ['a declared error that came, by pattern', (g) => (g.expect('error', /^Caught error: offline/), g.record('error', ['Caught error: offline'])), []],
    ['a declared warning that came, by a part of its text', (g) => (g.expect('warn', 'offline'), g.record('warn', ['gone offline twice'])), []],
    ['one declaration for the same message printed twice', (g) => (g.expect('error', 'twice'), g.record('error', ['twice']), g.record('error', ['twice'])), []],
    ['a library notice of the list', (g) => g.record('warn', ['A library notice, once']), []],
    ['a declared message that never came', (g) => g.expect('error', /never/), ['Expected a console.error matching /never/, and none came.']],
    ['an error where a warning was declared', (g) => (g.expect('warn', 'mixed'), g.record('error', ['mixed'])), ['Unexpected console.error: mixed', 'Expected a console.warn matching mixed, and none came.']],
    ['a library notice printed as an error', (g) => g.record('error', ['A library notice, once']), ['Unexpected console.error: A library notice, once']],
  ])('judges %s', (_name, run, problems) => {
    run(guard);
    expect(guard.close().map((p) => p.split('\n')[0])).toEqual(problems);
  });

  it('starts each stretch clean: what was printed or declared before is judged once', () => {
    guard.expect('warn', 'early');
    guard.record('error', ['early']);
    expect(guard.close()).toHaveLength(2);
    expect(guard.close()).toEqual([]);
  });

  it('is installed for every test: a declared message is taken, not printed', () => {
    expectConsole('warn', /^the guard sees this$/);
    console.warn('the guard sees this');
  });
});

describe('the test environment', () => {
  // What jest-circus hands the environment at the edges of a test.
  async function send(guard: ConsoleGuard, name: string, test = { errors: [] as unknown[] }) {
    const state = { unhandledErrors: [] as unknown[] };
    await TimezoneEnvironment.prototype.handleTestEvent.call({ global: { __gradewellConsoleGuard: guard } }, { name, test }, state);
    const messages = (errors: unknown[]) => errors.map((e) => (e as Error).message);
    return { testErrors: messages(test.errors), fileErrors: messages(state.unhandledErrors) };
  }

  it('fails the test in which an unexpected message came, once its afterEach hooks have run', async () => {
    const guard = createConsoleGuard([]);
    guard.record('error', ['An update was not wrapped in act(...)']);
    const { testErrors, fileErrors } = await send(guard, 'test_done');
    expect(testErrors).toEqual([expect.stringMatching(/^Unexpected console\.error: An update was not wrapped in act/)]);
    expect(fileErrors).toEqual([]);
  });

  it.each(['test_started', 'run_finish'])('fails the file for a message printed outside any test, seen at %s', async (name) => {
    const guard = createConsoleGuard([]);
    guard.record('warn', ['printed while the file loaded']);
    const { testErrors, fileErrors } = await send(guard, name);
    expect(testErrors).toEqual([]);
    expect(fileErrors).toEqual([expect.stringMatching(/^Outside any test:\n\nUnexpected console\.warn: printed while the file loaded/)]);
  });

  it('passes a test that printed nothing unexpected', async () => {
    const guard = createConsoleGuard([NOTICE]);
    guard.record('warn', ['A library notice']);
    expect(await send(guard, 'test_done')).toEqual({ testErrors: [], fileErrors: [] });
  });
});
