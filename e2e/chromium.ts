/*
 * Finds the Chromium executable, taking CHROMIUM_PATH before the PATH folders, and lists the
 * switches for pages that use media unattended.
 */
import {existsSync} from 'node:fs';
import {delimiter, join} from 'node:path';

/** Debian's Chromium (never a downloaded browser) and the flags for media tests. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    return given;
  }
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      // An empty PATH entry is skipped: join would reduce it to the bare file name, which
      // existsSync looks up in the current directory.
      if (folder && existsSync(candidate)) {
        return candidate;
      }
    }
  }
  throw new Error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export const MEDIA_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--disable-features=WebRtcHideLocalIpsWithMdns',
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
