const shared = {
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/jest.timezoneEnvironment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.consoleGuard.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4|linkify-it|uc.micro|mdurl|date-fns|colord|react-native-toast-message|@shopify/.*))',
  ],
};

// The date rules again in two zones with daylight saving: week edges are whole 24-hour steps,
// so their clock time moves across a change, while month edges stay at local midnight.
const DATE_TESTS = ['<rootDir>/src/utils/dateTimeUtility*.test.ts', '<rootDir>/src/utils/calendarEvents.test.ts', '<rootDir>/src/screens/teacher/teacherFilter.test.tsx'];
const DAYLIGHT_SAVING_ZONES = ['Europe/Berlin', 'America/New_York'];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 20000,
  projects: [
    // Every suite in the machine's zone; the daylight-saving cases only where their zone is set.
    { ...shared, displayName: { name: 'iOS', color: 'white' }, testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.dst\\.test\\.'] },
    ...DAYLIGHT_SAVING_ZONES.map((timezone) => ({
      ...shared,
      displayName: { name: timezone, color: 'cyan' },
      testMatch: DATE_TESTS,
      testEnvironmentOptions: { timezone },
    })),
  ],
};
