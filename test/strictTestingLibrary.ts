type Render = (ui: unknown, options?: object) => unknown;

/**
 * Testing Library whose renders make a strict root (React.StrictMode over the whole tree; a
 * StrictMode element inside a wrapper would not re-run the effects of the first mount).
 */
export function strictTestingLibrary(): object {
  const actual = jest.requireActual('@testing-library/react-native');
  // Copies the getters too (`screen` follows the latest render).
  const members = Object.getOwnPropertyDescriptors(actual);
  for (const name of ['render', 'renderAsync']) {
    const original = actual[name] as Render;
    members[name] = {
      enumerable: true,
      value: (ui: unknown, options: object = {}) =>
        original(ui, {...options, unstable_strictMode: true}),
    };
  }
  return Object.defineProperties({}, members);
}
