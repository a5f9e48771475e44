import {useEffect, useState} from 'react';
import {DelayedCalls} from '../common/delayedCalls';

/**
 * Delayed calls that belong to a view: those still pending when it leaves the screen are
 * dropped. The cleanup only cancels, so an effect run again on the same view keeps them usable.
 */
export function useDelayedCalls(): DelayedCalls {
  const [calls] = useState(() => new DelayedCalls());
  useEffect(() => () => calls.cancelAll(), [calls]);
  return calls;
}
