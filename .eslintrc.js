module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'node_modules/',
    'dist/',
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
  },
  overrides: [
    {
      files: ['devserver/**', 'e2e/**', 'scripts/**', '*.config.*', 'test/**'],
      env: {node: true},
    },
    {files: ['*.mts'], parser: '@typescript-eslint/parser'},
  ],
};
