/**
 * What `react-native` means in the web build: react-native-web, plus the few native-only
 * members that libraries import on code paths that never run in a browser.
 */
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(_name: string): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`The native module ${name} does not exist in the web build`);
  },
};

// Gone from React Native; libraries that still read it check for its absence.
export const InteractionManager = undefined;
