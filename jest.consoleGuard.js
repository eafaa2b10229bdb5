/* global beforeAll, afterEach, afterAll */
// Fails a test on any console.error or console.warn it did not declare (src/test/consoleGuard.ts,
// expectConsole). What libraries print under Jest through no fault of the app is listed here, and
// only here.
const { installConsoleGuard } = require('./src/test/consoleGuard');

/** @type {import('./src/test/consoleGuard').AllowedMessage[]} */
const LIBRARY_NOTICES = [
  {
    level: 'warn',
    text: /^expo-notifications: Android Push notifications \(remote notifications\) functionality provided by expo-notifications was removed from Expo Go/,
    reason: "jest-expo runs as Expo Go, and expo-notifications says so once when it is imported; the app's builds are development builds.",
  },
  {
    level: 'warn',
    text: /^InteractionManager has been deprecated and will be removed in a future release\./,
    reason: "react-native-drawer-layout skips InteractionManager from React Native 0.82 on, but Jest's stand-in reports version 1000.0.0 and the drawer takes it for an old one.",
  },
  {
    level: 'warn',
    text: /^Browserslist: browsers data \(caniuse-lite\) is \d+ months old\./,
    reason: "workbox-build's Browserslist says so once its data is half a year older than today: a note on the installed packages, whatever day the run is on.",
  },
  {
    level: 'warn',
    text: /^The "form" tag is a valid HTML element but is not handled by this library\./,
    reason: '@native-html/render draws nothing for a form in service HTML, and says so in development; the HTML tests feed it one on purpose.',
  },
];

const guard = installConsoleGuard(console, LIBRARY_NOTICES);

// A file that names another environment (node, jsdom) has no judge at the edges of its tests
// (jest.timezoneEnvironment.js), so these hooks judge it. They run before the file's own
// top-level afterEach hooks: what those print is laid at the next test's door.
if (!globalThis.__gradewellConsoleEdges) {
  const fail = (problems) => {
    if (problems.length > 0) throw Object.assign(new Error(problems.join('\n\n')), { stack: problems.join('\n\n') });
  };
  beforeAll(() => fail(guard.close()));
  afterEach(() => fail(guard.close()));
  afterAll(() => fail(guard.close()));
}
