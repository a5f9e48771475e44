import React, {useEffect} from 'react';
import {AppRegistry, Text} from 'react-native';
import './moduleBoot';
import {runStrictApplication} from './strictRoot';

/**
 * Component views for browser tests: `fixture.html?name=<name>` renders the component that
 * `fixtures/<name>.tsx` default-exports, at full page. `window.fixtureReady` is set once it
 * shows, after the fixture's own mount effects (where most put their window API) have run.
 */
const fixtures = import.meta.glob<{default: React.ComponentType}>('./fixtures/*.tsx');

declare global {
  interface Window {
    fixtureReady?: boolean;
  }
}

/** A parent's mount effect runs after its children's. */
function MarkReady({children}: {children: React.ReactNode}): React.ReactNode {
  useEffect(() => {
    window.fixtureReady = true;
  }, []);
  return children;
}

async function show(): Promise<void> {
  const name = new URLSearchParams(location.search).get('name') ?? '';
  const load = fixtures[`./fixtures/${name}.tsx`];
  let Fixture: React.ComponentType;
  if (load) {
    Fixture = (await load()).default;
  } else {
    Fixture = () => <Text testID="fixture-missing">{`No fixture named "${name}"`}</Text>;
  }
  AppRegistry.registerComponent('fixture', () => () => (
    <MarkReady>
      <Fixture />
    </MarkReady>
  ));
  runStrictApplication('fixture', document.getElementById('root'));
}

show().catch((error: unknown) => {
  document.body.textContent = `The fixture did not start: ${String(error)}`;
});
