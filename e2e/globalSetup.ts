import {execFileSync} from 'node:child_process';
import {rmSync} from 'node:fs';
import {join} from 'node:path';
import {startDevServers} from '../devserver';

/**
 * Builds the web bundle (React's development build, so StrictMode is in force) into a folder
 * of this run's own, serves it on 127.0.0.1 on a free
 * port and starts the dev servers on their default ports (the module's test server set points
 * at them; inside the harness those ports are always free). Tests find the addresses through
 * e2e/support.ts. Returns the tear-down.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..');
  const web = join(root, 'e2e-output', `web-${process.env.TORMELA_E2E_RUN}`);
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    // The test build: with the fixture page and the module's test hooks.
    ['build', '--mode', 'test', '--logLevel', 'warn', '--outDir', web, '--emptyOutDir'],
    // React's development build: StrictMode runs every effect twice on mount, as in Jest.
    {cwd: root, stdio: 'inherit', env: {...process.env, NODE_ENV: 'development'}},
  );
  const servers = await startDevServers({webRoot: web, webPort: 0});
  process.env.TORMELA_E2E_BASE_URL = servers.urls.web!.replace(/\/index\.html$/, '');
  process.env.TORMELA_DEVSERVER_URLS = JSON.stringify(servers.urls);
  return async () => {
    await servers.stop();
    rmSync(web, {recursive: true, force: true});
  };
}
