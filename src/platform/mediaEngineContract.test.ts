/*
 * Checks that the adapter runs peer connection operations one at a time in start order, carries on
 * after a failure and passes state changes through. The fake connection logs to a shared array
 * when an operation actually runs, so the array shows execution order, not call order. Its offer
 * stays pending until the test finishes it, holding back everything queued behind it.
 */
import {serialPeerConnection, W3CPeerConnection} from './mediaEngineContract';

/** A W3C peer connection whose offers take a while; it records when each step happens. */
function slowPeerConnection(steps: string[]) {
  const transceiver = {
    mid: '0',
    sender: {track: null},
    receiver: {track: null},
    direction: 'sendrecv',
  };
  let finishOffer: () => void = () => {};
  const pc = {
    onicecandidate: null,
    onnegotiationneeded: null,
    ontrack: null,
    getTransceivers: () => [transceiver],
    addTransceiver: (kind: string) => {
      steps.push(`addTransceiver ${kind}`);
      return transceiver;
    },
    createOffer: () =>
      new Promise(resolve => {
        finishOffer = () => {
          steps.push('offer made');
          resolve({type: 'offer', sdp: ''});
        };
      }),
    setLocalDescription: async () => {
      // Reads the direction at run time, so the logged text shows whether an earlier queued
      // setDirection has taken effect.
      steps.push(`setLocalDescription with ${transceiver.direction}`);
    },
    close: () => steps.push('close'),
  } as unknown as W3CPeerConnection;
  // The arrow looks the variable up when called; returning it directly would hand out the initial
  // no-op, since createOffer assigns the real one later.
  return {pc, transceiver, finishOffer: () => finishOffer()};
}

describe('serialPeerConnection', () => {
  it('carries out operations in the order they were started, synchronous ones included', async () => {
    const steps: string[] = [];
    const {pc, finishOffer} = slowPeerConnection(steps);
    const engine = serialPeerConnection(pc);
    const [transceiver] = await engine.getTransceivers();
    const offer = engine.createOffer({});
    const direction = transceiver.setDirection('sendonly');
    const added = engine.addTransceiver('video', {direction: 'recvonly'});
    const local = engine.setLocalDescription({type: 'offer', sdp: ''});
    // Queued operations start in microtasks. Without this pause createOffer would not have run
    // yet, finishOffer would do nothing and the wait below would never end.
    await new Promise(resolve => setTimeout(resolve, 10));
    expect(steps).toEqual([]);
    expect(transceiver.direction).toBe('sendrecv');
    finishOffer();
    await Promise.all([offer, direction, added, local]);
    expect(steps).toEqual([
      'offer made',
      'addTransceiver video',
      'setLocalDescription with sendonly',
    ]);
  });

  it('goes on with the next operation after one fails', async () => {
    const steps: string[] = [];
    const {pc} = slowPeerConnection(steps);
    pc.createOffer = () => Promise.reject(new Error('no codecs'));
    const engine = serialPeerConnection(pc);
    await expect(engine.createOffer({})).rejects.toThrow('no codecs');
    // The caller gets the rejection, but the queue swallows it for its own tail, so close still
    // runs.
    await engine.close();
    expect(steps).toEqual(['close']);
  });

  it('reports each change of the connection state with the state it changed to', () => {
    const {pc} = slowPeerConnection([]);
    const engine = serialPeerConnection(pc);
    const states: string[] = [];
    engine.onconnectionstatechange = state => states.push(state);
    for (const state of ['connecting', 'connected', 'disconnected', 'failed']) {
      // Set before the handler fires, because the adapter reads the state at that moment.
      (pc as {connectionState: string}).connectionState = state;
      pc.onconnectionstatechange?.();
    }
    expect(states).toEqual(['connecting', 'connected', 'disconnected', 'failed']);
  });
});
