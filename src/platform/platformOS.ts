/**
 * The platform the module believes it runs on. Every Android/iOS branch reads this one
 * function, so both branches can run in Jest and in the browser. Start-up sets it from the
 * device (or, on web, from the host stand-in page); tests set it directly.
 */
export type PlatformName = 'android' | 'ios' | 'other';

let current: PlatformName = 'other';

export function platformOS(): PlatformName {
  return current;
}

export function setPlatformOS(name: PlatformName): void {
  current = name;
}

/** The platform a device names itself (React Native's `Platform.OS`): anything else is "other". */
export function platformNamed(os: string): PlatformName {
  return os === 'android' || os === 'ios' ? os : 'other';
}

export function isAndroid(): boolean {
  return current === 'android';
}

export function isIOS(): boolean {
  return current === 'ios';
}
