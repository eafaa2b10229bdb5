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
  }
};
