import {spawn, execFileSync} from 'node:child_process';
import {mkdtempSync, readdirSync, readFileSync, readlinkSync} from 'node:fs';
import {createServer} from 'node:net';
import {tmpdir} from 'node:os';
import {join} from 'node:path';

/**
 * A Janus gateway of the test's own, beside the harness's shared one, for tests that kill,
 * freeze or time out a gateway. It uses our configuration (scripts/janusConfig.sh) on a port of
 * its own, 127.0.0.1 only. Media flows only inside scripts/harness.sh's namespace, so start it
 * there (Jest integration tests and Playwright specs both run inside).
 *
 * A small shell minder starts the gateway and stops it when its stdin closes: on `stop()`, or
 * when the test process ends in any way, so no gateway outlives its test.
 */
export interface OwnGateway {
  /** ws://127.0.0.1:<port>; the gateway ignores the path. */
  url: string;
  port: number;
  /** The gateway process itself: a test may signal it (SIGKILL, SIGSTOP) by this pid. */
  pid: number;
  /** What the gateway has logged so far. */
  log(): string;
  /** Stops the gateway (continued first if stopped, killed if it does not end in 5 s). */
  stop(): Promise<void>;
}

export interface OwnGatewayOptions {
  /** The WebSocket port; a free one by default. */
  port?: number;
  /** The gateway's session time-out (default 60 s, as the shared gateway's). */
  sessionTimeoutSeconds?: number;
  /** The log's debug level (default 3). */
  debugLevel?: number;
}

const root = join(__dirname, '..');

const MINDER = `
janus -F "$1/conf" >"$1/janus.log" 2>&1 &
pid=$!
echo "$pid"
read -r _ || true
kill -CONT "$pid" 2>/dev/null
kill -TERM "$pid" 2>/dev/null
for _ in $(seq 1 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
kill -KILL "$pid" 2>/dev/null
wait "$pid" 2>/dev/null
rm -rf "$1"
`;

export async function startOwnGateway(options: OwnGatewayOptions = {}): Promise<OwnGateway> {
  // A free port can be taken between the look and the gateway's bind: try another then.
  for (let attempt = 1; ; attempt++) {
    const port = options.port ?? (await freePort());
    const gateway = await launch(port, options);
    if (typeof gateway !== 'string') {
      return gateway;
    }
    if (options.port !== undefined || attempt === 3) {
      throw new Error(`own gateway on port ${port} did not start:\n${gateway}`);
    }
  }
}

/** Starts the gateway on the port; resolves with it once it listens, or with its log if it ended. */
async function launch(port: number, options: OwnGatewayOptions): Promise<OwnGateway | string> {
  const work = mkdtempSync(join(tmpdir(), 'tormela-own-janus.'));
  execFileSync(join(root, 'scripts', 'janusConfig.sh'), [join(work, 'conf')], {
    env: {
      ...process.env,
      JANUS_WS_PORT: String(port),
      JANUS_SESSION_TIMEOUT: String(options.sessionTimeoutSeconds ?? 60),
      JANUS_DEBUG_LEVEL: String(options.debugLevel ?? 3),
    },
  });
  const minder = spawn('bash', ['-c', MINDER, 'own-gateway', work], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  // The minder may be gone when stop() ends its stdin.
  minder.stdin.on('error', () => undefined);
  const ended = new Promise<void>(resolve => minder.once('exit', () => resolve()));
  const pid = await new Promise<number>((resolve, reject) => {
    minder.stdout.once('data', data => resolve(Number(String(data).trim())));
    minder.once('exit', () => reject(new Error('own gateway: the minder ended at start')));
  });
  const logPath = join(work, 'janus.log');
  const log = () => {
    try {
      return readFileSync(logPath, 'utf8');
    } catch {
      return '';
    }
  };
  const stop = async () => {
    minder.stdin.end();
    await ended;
  };

  const deadline = Date.now() + 20_000;
  while (!listensOn(pid, port)) {
    if (!alive(pid) || Date.now() > deadline) {
      const text = log();
      await stop();
      return text || 'the gateway ended without a log';
    }
    await new Promise(resolve => setTimeout(resolve, 50));
  }
  return {url: `ws://127.0.0.1:${port}`, port, pid, log, stop};
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const {port} = server.address() as {port: number};
      server.close(() => resolve(port));
    });
  });
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Whether the process itself holds the listening socket on 127.0.0.1:port (not another one). */
function listensOn(pid: number, port: number): boolean {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  const inodes = readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map(line => line.trim().split(/\s+/))
    .filter(fields => fields[1] === local && fields[3] === '0A')
    .map(fields => `socket:[${fields[9]}]`);
  if (inodes.length === 0) {
    return false;
  }
  try {
    return readdirSync(`/proc/${pid}/fd`).some(fd => {
      try {
        return inodes.includes(readlinkSync(`/proc/${pid}/fd/${fd}`));
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}
