import {NavigationContext} from '@react-navigation/native';
import {useContext, useEffect, useRef} from 'react';
import {type BackGuard, systemBack} from './systemBack';

/**
 * Registers the calling page's guard of the system back while the page is mounted. It is
 * asked only with no overlay open and only while its page is the focused one of the stack
 * (a page shown outside the stack is always asked). The latest `guard` given is the one run.
 */
export function useBackGuard(guard: BackGuard): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(
    () => systemBack.addGuard(() => (navigation?.isFocused() ?? true) && latest.current()),
    [navigation],
  );
}
