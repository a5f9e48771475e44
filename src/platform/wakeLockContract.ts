/**
 * The screen wake lock: `keepScreenOn` keeps the screen from sleeping until
 * `allowScreenOff`. Both return at once; a repeated call changes nothing.
 */
export interface WakeLock {
  keepScreenOn(): void;
  allowScreenOff(): void;
}
