// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
