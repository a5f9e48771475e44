// Shared Jest set-up: the safe-area library's own mock (without it nothing renders).
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Component tests render under React.StrictMode, as the web entry does: effects run, are
// cleaned up and run again on the same objects, so ownership that does not survive that
// fails here first.
jest.mock('@testing-library/react-native', () =>
  require('./strictTestingLibrary').strictTestingLibrary(),
);
