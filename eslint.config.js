// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What keeps the browser's first script small. A package root that bundles a whole library is
// never imported, anywhere.
const ROOT_IMPORTS = [
  { name: '@expo/vector-icons', message: 'The package root bundles every icon family: import a family from src/components/icons/.' },
  { name: 'date-fns', message: 'The package root bundles every date function: import each from its own entry point (date-fns/format).' },
];
// In the app's own code, heavy libraries arrive as pieces of their own, and the browser build
// never sees the gesture and animation libraries.
const APP_IMPORTS = {
  paths: ROOT_IMPORTS,
  patterns: [
    {
      group: ['@expo/vector-icons/*'],
      message: 'A glyph map is tens of kilobytes: draw icons with src/components/icons/, which fetch it as a piece of its own.',
    },
    {
      group: ['react-native-gesture-handler', 'react-native-gesture-handler/*', 'react-native-reanimated', 'react-native-reanimated/*'],
      message: 'The gesture library brings the animation library into the browser build: use it in a .native.tsx twin (see src/components/GestureRoot.tsx).',
    },
    {
      group: ['@native-html/render'],
      allowTypeImports: true,
      message: 'The HTML renderer is the heaviest library: draw HTML with src/components/HtmlView, which loads it when first needed.',
    },
    {
      group: ['**/assets/lang/*'],
      message: 'Only the chosen language is fetched: translations load through src/localization/appTranslations.tsx.',
    },
    {
      group: ['**/screens/workspaces/*'],
      message: 'A workspace is fetched as one piece when first needed: open its screens by route name (src/utils/routeGenerator.tsx).',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'error',
      // A record's reader and its type share one name; the compiler already checks redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Screens and components draw with the theme's roles (src/theme/colors.ts). Tests and their
    // fixtures hold colours as data, the way the service sends them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixtures.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/(^|[\\s(,])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z_-])/i]',
          message: 'Draw with a colour role from src/theme/colors.ts, not a hex colour.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[\\s(,])#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?![0-9a-z_-])/i]',
          message: 'Draw with a colour role from src/theme/colors.ts, not a hex colour.',
        },
        {
          selector: 'Literal[value=/\\b(rgba?|hsla?)\\(/i]',
          message: 'Draw with a colour role from src/theme/colors.ts, not an rgb() or hsl() colour.',
        },
        {
          selector: "CallExpression[callee.name='argb'] > Literal",
          message: 'Give the colour a name in src/theme/colors.ts instead of a number here.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: ROOT_IMPORTS }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.fixtures.ts', '**/*.fixtures.tsx', 'src/test/**', 'src/components/icons/**', 'src/components/GestureRoot.tsx', '**/*.native.ts', '**/*.native.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', APP_IMPORTS] },
  },
  {
    // The route table reaches every screen through its workspace's piece, never by a static import.
    files: ['src/utils/routeGenerator.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: APP_IMPORTS.paths,
          patterns: [
            ...APP_IMPORTS.patterns,
            {
              group: ['../screens/**', '!../screens/ErrorPage'],
              allowTypeImports: true,
              message: 'Screens load with their workspace: export the screen from src/screens/workspaces/ and name it in the table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'server/**/*.ts'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', '**/*.fixtures.ts', '**/*.fixtures.tsx', 'src/test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Test helpers and fixtures are test code: the app never imports them, so they are never bundled.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.fixtures.ts', '**/*.fixtures.tsx', 'src/test/**'],
    rules: {
      // src/test/ by relative path (model/test/ holds the tests' wire records and stays allowed).
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(\\./|(\\.\\./)+)test/', message: 'Test code is not part of the app.' },
            { group: ['*.fixtures', '**/*.fixtures'], message: 'Test code is not part of the app.' },
          ],
        },
      ],
    },
  },
]);
