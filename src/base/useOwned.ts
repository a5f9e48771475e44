import {useEffect} from 'react';

/**
 * An object a component owns: `revive` arms it (again), `dispose` disarms it. React may run
 * an effect's cleanup and setup again on the same object (StrictMode, Fast Refresh), so
 * dispose only what a later `revive` can bring back.
 */
export interface Owned {
  revive(): void;
  dispose(): void;
}

/** Arms `owned` on every setup of the component's effect and disarms it on every cleanup. */
export function useOwned(owned: Owned): void {
  useEffect(() => {
    owned.revive();
    return () => owned.dispose();
  }, [owned]);
}
