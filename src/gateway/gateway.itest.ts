/**
 * The gateway client against the real gateway, inside scripts/harness.sh (media flows on
 * the harness's veth). Node's `ws` is the socket and @roamhq/wrtc the media engine.
 */
import {
  attach,
  closeAll,
  eventually,
  inboundBytes,
  openSession,
  sleep,
} from './__fixtures__/liveGateway';
import {startOwnGateway} from '../../test/ownGateway';
import {JanusEchoTestPlugin} from './echoTest';
import {JanusPlugin} from './plugin';
import {defaultPluginKinds} from './pluginKinds';
import {EventMessage} from './records';
import {JanusSessionLost} from './session';

/**
 * Stands for a plug-in the gateway lacks. Its id must also be listed in `pluginKinds`, the kinds
 * `attach` accepts.
 */
class NoSuchPlugin extends JanusPlugin {
  static override readonly pluginId = 'janus.plugin.nosuch';
}

afterEach(closeAll);

describe('gateway client against the gateway', () => {
  it('echoes audio and video sent from an EchoTest handle', async () => {
    const session = await openSession();
    const echo = await attach(session, JanusEchoTestPlugin);
    // The promise body runs at once, so the listener is in place before the request goes out and
    // cannot miss an answer that overtakes the "ack". Messages without a description are passed
    // over.
    const answer = new Promise<EventMessage>(resolve =>
      echo.messages!.listen(message => message.jsep && resolve(message)),
    );
    const remote = new Promise<unknown>(resolve => echo.keyedRemoteStreams!.listen(resolve));
    await echo.initializeMediaDevices({audio: true, video: true});
    const offer = await echo.createOffer({audioRecv: true, videoRecv: true, videoSend: true});
    // The reply is the first frame with the request's transaction: the gateway's "ack", or
    // the plug-in's event when that overtakes it.
    const reply = await echo.send({audio: true, video: true}, {jsep: offer});
    expect(['ack', 'event']).toContain(reply?.janus);
    const event = await answer;
    expect(event.event.plugindata).toMatchObject({data: {echotest: 'event', result: 'ok'}});
    await echo.handleRemoteJsep(event.jsep);
    expect(await remote).toEqual(new Map([['', expect.anything()]]));

    await eventually(async () => {
      const now = await inboundBytes(echo);
      return now.audio > 0 && now.video > 0;
    });
    // The byte counts are running totals, so being above zero shows only that media once arrived.
    // A second reading one second later must be higher, which shows that both kinds still flow.
    const first = await inboundBytes(echo);
    await sleep(1000);
    const later = await inboundBytes(echo);
    expect(later.audio).toBeGreaterThan(first.audio);
    expect(later.video).toBeGreaterThan(first.video);
  });

  it('fails the attach of a plug-in the gateway does not have', async () => {
    const session = await openSession({
      pluginKinds: [...defaultPluginKinds, {plugin: 'janus.plugin.nosuch', keepsOpaqueId: false}],
    });
    // `toThrow` with a string looks for a part of the message, so the code is checked while the
    // gateway's own wording after it may vary.
    await expect(session.attach(NoSuchPlugin)).rejects.toThrow('error 460');
  });

  it('keeps a session alive past the gateway time-out; one without keep-alive is reported lost', async () => {
    // A gateway of the test's own that times sessions out after 4 s; keep-alive every 1 s.
    const gateway = await startOwnGateway({sessionTimeoutSeconds: 4});
    try {
      const kept = await openSession({refreshInterval: 1}, gateway.url);
      // With 1000 s between keep-alives, none falls due before the 4 s time-out, while the session
      // above sends about four in that span.
      const neglected = await openSession({refreshInterval: 1000}, gateway.url);
      const lost: JanusSessionLost[] = [];
      const keptLost: JanusSessionLost[] = [];
      neglected.lost.listen(event => lost.push(event));
      kept.lost.listen(event => keptLost.push(event));
      await eventually(() => lost.length > 0, 30000);
      expect(lost).toEqual([{reason: 'timeout', detail: 'the gateway timed the session out'}]);
      expect(keptLost).toEqual([]);
      // An empty `keptLost` shows only that no loss was reported. Attaching needs the gateway's
      // reply, so it proves the session still exists there.
      const echo = await attach(kept, JanusEchoTestPlugin);
      expect(echo.handleId).not.toBeNull();
    } finally {
      // Sessions are closed while their gateway still runs; `afterEach` would come only after it
      // has stopped.
      await closeAll();
      await gateway.stop();
    }
  });
});
