// Runs a test file in the time zone its project names (testEnvironmentOptions.timezone) and
// every other file in the machine's own. A worker runs the files of every project in turn,
// and the zone must be set in the worker's real process before the file's clock is made.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const machineZone = process.env.TZ;

module.exports = class TimezoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    const zone = config.projectConfig.testEnvironmentOptions.timezone ?? machineZone;
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
    super(config, context);
    // Tells the console guard that this environment judges it at the edges of each test.
    this.global.__gradewellConsoleEdges = true;
  }

  // The console guard (jest.consoleGuard.js) is judged here, at the edges of each test: an
  // afterEach hook of the setup file would run before the test file's own afterEach hooks and
  // miss what they print.
  async handleTestEvent(event, state) {
    // Reported by the message alone: its own lines name where it was printed from.
    const failure = (message) => Object.assign(new Error(message), { stack: message });
    await super.handleTestEvent?.(event, state);
    const guard = this.global.__gradewellConsoleGuard;
    if (!guard) return;
    if (event.name === 'test_done') {
      const problems = guard.close();
      if (problems.length > 0) event.test.errors.push(failure(problems.join('\n\n')));
    } else if (event.name === 'test_started' || event.name === 'run_finish') {
      // What printed while the file loaded, in beforeAll/afterAll hooks or after the last test.
      const problems = guard.close();
      if (problems.length > 0) state.unhandledErrors.push(failure(`Outside any test:\n\n${problems.join('\n\n')}`));
    }
  }
};
