/**
 * The layers, from the top: pages (src/pages, src/routes, src/main.tsx) → controllers and
 * views (src/components, src/base, src/utils) → clients and records (src/gateway, src/common,
 * src/models) → platform adapters (src/platform). An import goes down, never up, and no
 * circle of value imports forms (type-only imports may cross).
 */
const FRAMEWORKS = ['react', 'react-dom', 'react-native', 'react-native-*', '@react-navigation/*'];
const UI = ['components', 'pages', 'routes', 'base', 'iconfont', 'res', 'assets'].flatMap(dir => [
  `**/${dir}/**`,
  `**/${dir}`,
]);
/**
 * Named one by one because the gateway layer may still import other modules from utils; only the
 * platform adapters are barred from the whole folder.
 */
const UI_UTILS = ['**/utils/toast', '**/utils/unity*', '**/utils/perform_connect'];
const PAGES = ['**/pages/**', '**/main'];

/**
 * Builds the rules of one override. The Set drops repeated patterns, which the rule's schema
 * rejects, and allowTypeImports lets `import type` cross layers. ESLint replaces a rule's options
 * rather than merging them when several overrides match a file, so each call must pass its layer's
 * complete list.
 */
function layer(message, groups) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {patterns: [{group: [...new Set(groups)], allowTypeImports: true, message}]},
    ],
  };
}

module.exports = {
  root: true,
  extends: '@react-native',
  plugins: ['import'],
  settings: {
    'import/parsers': {'@typescript-eslint/parser': ['.ts', '.tsx']},
    'import/ignore': ['node_modules'],
    'import/resolver': {node: {extensions: ['.ts', '.tsx', '.js', '.json']}},
  },
  ignorePatterns: [
    'node_modules/',
    'dist/',
    'native-bundles/',
    'e2e-output/',
    'test-results/',
    'src/gen/',
    'src/common/live/imMessages_pb.ts',
  ],
  rules: {
    '@typescript-eslint/no-shadow': 'error',
    '@typescript-eslint/no-unused-vars': [
      'error',
      {argsIgnorePattern: '^_', varsIgnorePattern: '^_'},
    ],
    'react-native/no-inline-styles': 'off',
    'no-bitwise': 'off',
    // `void promise;` marks a promise that reports its own failure.
    'no-void': ['error', {allowAsStatement: true}],
  },
  overrides: [
    {
      // Type-aware: a promise nobody awaits, returns or hands to notAwaited loses its failure.
      files: ['src/**/*.ts', 'src/**/*.tsx', 'web/**/*.ts', 'web/**/*.tsx'],
      excludedFiles: ['*.test.ts', '*.test.tsx'],
      parserOptions: {project: ['./tsconfig.json', './tsconfig.web.json']},
      rules: {'@typescript-eslint/no-floating-promises': 'error'},
    },
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      excludedFiles: ['*.test.ts', '*.test.tsx', '*.itest.ts', '**/__fixtures__/**'],
      rules: {
        'import/no-cycle': ['error', {ignoreExternal: true}],
      },
    },
    {
      files: ['src/components/**', 'src/base/**', 'src/utils/**', 'src/routes/**'],
      excludedFiles: ['*.test.ts', '*.test.tsx', 'src/routes/routes.tsx'],
      rules: layer(
        'Layers: controllers, views and the navigation import no page (pages → controllers → clients → platform). Read pages from src/routes/pageTable, which start-up fills.',
        PAGES,
      ),
    },
    {
      files: ['src/gateway/**', 'src/common/**', 'src/models/**', 'src/platform/*Contract.ts'],
      excludedFiles: ['*.test.ts', '*.test.tsx', '*.itest.ts', '**/__fixtures__/**'],
      rules: layer(
        'Layers: the gateway, common and models code and the platform contracts import no React, React Native or UI (pages → controllers → clients → platform). Report to the UI through a port that start-up installs.',
        [...FRAMEWORKS, ...UI, ...UI_UTILS, ...PAGES],
      ),
    },
    {
      files: ['src/platform/**'],
      excludedFiles: ['*.test.ts', '*.test.tsx', 'src/platform/*Contract.ts'],
      rules: layer(
        'Layers: a platform adapter imports no client, controller, view or page (pages → controllers → clients → platform).',
        [...UI, ...UI_UTILS, ...PAGES, '**/gateway/**', '**/utils/**', '**/common/http/**'],
      ),
    },
    {
      files: ['devserver/**', 'e2e/**', 'scripts/**', '*.config.*', 'test/**'],
      env: {node: true},
    },
    {files: ['*.mts'], parser: '@typescript-eslint/parser'},
  ],
};
