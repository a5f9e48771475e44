/**
 * The gateway client against the real gateway, inside scripts/harness.sh (media flows on
 * the harness's veth). Node's `ws` is the socket and @roamhq/wrtc the media engine.
 */
import {openNodeSocket} from './__fixtures__/loopbackGateway';
import {JanusClient} from './client';
import {JanusEchoTestPlugin} from './echoTest';
import {JanusPlugin} from './plugin';
import {defaultPluginKinds} from './pluginKinds';
import {EventMessage} from './records';
import {JanusSession, JanusSessionLost} from './session';
import {WebSocketJanusTransport} from './transport';

const url = process.env.TORMELA_JANUS_URL ?? 'ws://127.0.0.1:8188';

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

async function openSession(refreshInterval?: number): Promise<JanusSession> {
  const transport = new WebSocketJanusTransport(url, {openSocket: openNodeSocket});
  const client = new JanusClient({
    transport,
    iceServers: [],
    refreshInterval,
    pluginKinds: [...defaultPluginKinds, {plugin: 'janus.plugin.nosuch', keepsOpaqueId: false}],
  });
  const session = await client.createSession();
  expect(session.sessionId).not.toBeNull();
  return session;
}

/** Polls until `test` holds, at most `timeoutMs`. */
async function eventually(test: () => Promise<boolean> | boolean, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) {
      throw new Error('condition not met in time');
    }
    await sleep(100);
  }
}

class NoSuchPlugin extends JanusPlugin {
  static readonly pluginId = 'janus.plugin.nosuch';
}

describe('gateway client against the gateway', () => {
  const sessions: JanusSession[] = [];
  const handles: JanusPlugin[] = [];
  afterEach(async () => {
    for (const handle of handles.splice(0)) {
      await handle.dispose();
    }
    for (const session of sessions.splice(0)) {
      session.dispose();
    }
  });

  it('echoes audio and video sent from an EchoTest handle', async () => {
    const session = await openSession();
    sessions.push(session);
    const echo = await session.attach(JanusEchoTestPlugin);
    handles.push(echo);
    const answer = new Promise<EventMessage>(resolve =>
      echo.messages!.listen(message => message.jsep && resolve(message)),
    );
    const remote = new Promise<unknown>(resolve => echo.keyedRemoteStreams!.listen(resolve));
    await echo.initializeMediaDevices({audio: true, video: true});
    const offer = await echo.createOffer({audioRecv: true, videoRecv: true, videoSend: true});
    const ack = await echo.send({audio: true, video: true}, {jsep: offer});
    expect(ack).toMatchObject({janus: 'ack'});
    const event = await answer;
    expect(event.event.plugindata).toMatchObject({data: {echotest: 'event', result: 'ok'}});
    await echo.handleRemoteJsep(event.jsep);
    expect(await remote).toEqual(new Map([['', expect.anything()]]));

    const inbound = async () => {
      const stats = await echo.webRTCHandle!.peerConnection.getStats();
      const bytes = (kind: string) =>
        stats
          .filter(s => s.type === 'inbound-rtp' && s.kind === kind)
          .reduce((sum, s) => sum + (s.bytesReceived ?? 0), 0);
      return {audio: bytes('audio'), video: bytes('video')};
    };
    await eventually(async () => {
      const now = await inbound();
      return now.audio > 0 && now.video > 0;
    }, 15000);
    const first = await inbound();
    await sleep(1000);
    const later = await inbound();
    expect(later.audio).toBeGreaterThan(first.audio);
    expect(later.video).toBeGreaterThan(first.video);
  });

  it('fails the attach of a plug-in the gateway does not have', async () => {
    const session = await openSession();
    sessions.push(session);
    await expect(session.attach(NoSuchPlugin)).rejects.toThrow('error 460');
  });

  it('keeps a session alive past the gateway time-out; one without keep-alive is reported lost', async () => {
    const kept = await openSession();
    const neglected = await openSession(1000);
    sessions.push(kept, neglected);
    const lost: JanusSessionLost[] = [];
    const keptLost: JanusSessionLost[] = [];
    neglected.lost.listen(event => lost.push(event));
    kept.lost.listen(event => keptLost.push(event));
    await sleep(70000);
    expect(lost).toEqual([{reason: 'timeout', detail: 'the gateway timed the session out'}]);
    expect(keptLost).toEqual([]);
    const echo = await kept.attach(JanusEchoTestPlugin);
    handles.push(echo);
    expect(echo.handleId).not.toBeNull();
  }, 100000);
});
