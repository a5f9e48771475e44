// Shared Jest set-up: the safe-area library's own mock (without it nothing renders).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
