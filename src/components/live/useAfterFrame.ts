import {useEffect, useState} from 'react';

/**
 * `on` (a flag that never turns back) one drawn frame late when it turns true while the
 * view is shown: what it gates builds after the frame that shows the change. True at once
 * when `on` already holds as the view mounts.
 */
export function useAfterFrame(on: boolean): boolean {
  const [after, setAfter] = useState(on);
  useEffect(() => {
    if (!on || after) {
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [on, after]);
  return on && after;
}
