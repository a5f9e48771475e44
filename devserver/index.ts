import {startImServer} from './im';
import {startLiveApi} from './liveApi';
import {startMeetingApi} from './meetingApi';
import {DEMO_MEETING_NO, DEMO_USERS, seedMeetingDemo} from './meetingHooks';
import {MeetingStore} from './meetingStore';
import {SignallingHub, startSignalling} from './signalling';
import {RunningServer, serveStaticFiles} from './staticFiles';
import {errorText} from '../src/common/textForm';

/**
 * Starts the local stand-ins of the module's servers on 127.0.0.1: the meeting HTTP API,
 * the signalling server, the live HTTP API, the IM server (whose address and hooks the live
 * API serves) and, given a folder, the built web pages. The gateway is the real Janus,
 * started by scripts/harness.sh or scripts/demo.sh.
 *
 *   tsx devserver/index.ts [--meeting-port N] [--signalling-port N] [--live-port N]
 *                          [--im-port N] [--web <folder> [--web-port N]]
 * Port 0 picks a free port. SIGINT or SIGTERM stops every server.
 */
export const DEFAULT_PORTS = {meeting: 8083, signalling: 8082, live: 3808, im: 8084, web: 8080};
export const GATEWAY_URL = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

export interface DevServerOptions {
  meetingPort?: number;
  signallingPort?: number;
  livePort?: number;
  imPort?: number;
  /** A folder of built pages to serve; none without it. */
  webRoot?: string;
  webPort?: number;
  /** Adds the demo's broadcasts, listed for every token. */
  liveDemo?: boolean;
  /** Adds the demo's meeting users (tokens "demo-token-1" to "-3"), a finished meeting and an open one. */
  meetingDemo?: boolean;
}

export interface DevServerUrls {
  meeting: string;
  signalling: string;
  live: string;
  im: string;
  gateway: string;
  web: string | null;
}

export interface DevServers {
  urls: DevServerUrls;
  stop(): Promise<void>;
}

export async function startDevServers(options: DevServerOptions = {}): Promise<DevServers> {
  const running: RunningServer[] = [];
  const stop = async () => {
    await Promise.all(running.splice(0).map(server => server.stop()));
  };
  const start = async <T extends RunningServer>(server: Promise<T>) => {
    const started = await server;
    running.push(started);
    return started;
  };
  const meetingStore = new MeetingStore();
  if (options.meetingDemo) {
    seedMeetingDemo(meetingStore);
  }
  const signallingHub = new SignallingHub(meetingStore);
  try {
    const meeting = await start(
      startMeetingApi(options.meetingPort ?? DEFAULT_PORTS.meeting, signallingHub),
    );
    const signalling = await start(
      startSignalling(options.signallingPort ?? DEFAULT_PORTS.signalling, signallingHub),
    );
    const im = await start(startImServer(options.imPort ?? DEFAULT_PORTS.im));
    const live = await start(
      startLiveApi(options.livePort ?? DEFAULT_PORTS.live, {
        demo: options.liveDemo,
        im: im.standIn.mount(im.port),
      }),
    );
    const web = options.webRoot
      ? await start(serveStaticFiles(options.webRoot, options.webPort ?? DEFAULT_PORTS.web))
      : null;
    return {
      urls: {
        meeting: meeting.url,
        signalling: signalling.url,
        live: `${live.url}/`,
        im: im.url,
        gateway: GATEWAY_URL,
        web: web && `${web.url}/index.html`,
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

function parseArguments(args: string[]): DevServerOptions {
  const options: DevServerOptions = {};
  const ports: Record<
    string,
    'meetingPort' | 'signallingPort' | 'livePort' | 'imPort' | 'webPort'
  > = {
    '--meeting-port': 'meetingPort',
    '--signalling-port': 'signallingPort',
    '--live-port': 'livePort',
    '--im-port': 'imPort',
    '--web-port': 'webPort',
  };
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (value === undefined) {
      throw new Error(`${flag} needs a value`);
    }
    if (flag === '--web') {
      options.webRoot = value;
    } else if (ports[flag] && /^\d+$/.test(value) && Number(value) < 65536) {
      options[ports[flag]] = Number(value);
    } else {
      throw new Error(`unknown option or bad port: ${flag} ${value}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const servers = await startDevServers({
    ...parseArguments(process.argv.slice(2)),
    liveDemo: true,
    meetingDemo: true,
  });
  for (const [name, url] of Object.entries(servers.urls)) {
    if (url) {
      console.log(`${name.padEnd(10)} ${url}`);
    }
  }
  console.log(
    `demo meeting ${DEMO_MEETING_NO}, for the users ` +
      DEMO_USERS.map(({token, id}) => `"${token}" (id ${id})`).join(', '),
  );
  const shutDown = () => {
    servers.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

if (require.main === module) {
  main().catch(error => {
    console.error(`devserver: ${errorText(error)}`);
    process.exit(1);
  });
}
