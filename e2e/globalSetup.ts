import {execFileSync} from 'node:child_process';
import {join} from 'node:path';
import {serveStaticFiles} from '../devserver/staticFiles';

/**
 * Builds the web bundle and serves it on 127.0.0.1 on a free port for the whole run. Tests
 * find it in TORMELA_E2E_BASE_URL (e2e/support.ts). Returns the tear-down.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..');
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  const server = await serveStaticFiles(join(root, 'dist'));
  process.env.TORMELA_E2E_BASE_URL = server.url;
  return () => server.stop();
}
