import {execFileSync} from 'node:child_process';
import {join} from 'node:path';
import {startDevServers} from '../devserver';

/**
 * Builds the web bundle, serves it on 127.0.0.1 on a free port and starts the dev servers on
 * their default ports (the module's test server set points at them; inside the harness those
 * ports are always free). Tests find the addresses through e2e/support.ts. Returns the
 * tear-down.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..');
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  const servers = await startDevServers({webRoot: join(root, 'dist'), webPort: 0});
  process.env.TORMELA_E2E_BASE_URL = servers.urls.web!.replace(/\/index\.html$/, '');
  process.env.TORMELA_DEVSERVER_URLS = JSON.stringify(servers.urls);
  return () => servers.stop();
}
