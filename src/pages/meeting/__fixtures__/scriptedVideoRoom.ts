/**
 * A scripted VideoRoom gateway on a real loopback socket, for the meeting room's tests
 * with the fake media engine: sessions, handles in attach order, the requests the room
 * makes answered as the gateway answers them, and the room's events pushed on demand.
 */
import {
  LoopbackGateway,
  openNodeSocket,
  receivedFrames,
  startLoopbackGateway,
} from '../../../gateway/__fixtures__/loopbackGateway';

const PLUGIN = 'janus.plugin.videoroom';
const SESSION = 7001;

/** Steps whose answer a test can hold back: session, attach, publisher join, publish, leave. */
export type HeldStep = 'create' | 'attach' | 'join' | 'publish' | 'leave';

export interface ScriptedPublisher {
  id: number;
  display: string;
}

export interface ScriptedVideoRoom {
  readonly gateway: LoopbackGateway;
  readonly url: string;
  readonly openSocket: typeof openNodeSocket;
  /** The publishers the next publisher join finds in the room. */
  present: ScriptedPublisher[];
  /** A publisher join is refused with this error code (e.g. 436), when set. */
  refuseJoin: number | null;
  /** Handle ids in attach order: the first is the publisher's. */
  readonly handles: number[];
  /** The bodies of the requests of one handle, as JSON texts, in order. */
  bodiesOf(handle: number): string[];
  /** Every request body, as JSON texts, in order. */
  bodies(): string[];
  /** How many attach requests were in flight at most at once. */
  readonly maxAttachesInFlight: number;
  /** New publishers in the room, told to the publisher handle. */
  announce(publishers: ScriptedPublisher[]): void;
  /** A publisher left the room. */
  leave(id: number): void;
  talking(id: number, talking: boolean): void;
  /** Answers a step only after `release` (a slow gateway); `waiting` counts held requests. */
  hold(step: HeldStep): {release(): void; readonly waiting: number};
  stop(): Promise<void>;
}

export async function startScriptedVideoRoom(): Promise<ScriptedVideoRoom> {
  const gateway = await startLoopbackGateway();
  let nextHandle = 8001;
  let inFlight = 0;
  const held = new Map<HeldStep, (() => void)[]>();
  /** Answers now, or when the step's hold is released. */
  const answerAt = (step: HeldStep, answer: () => void, delay = 0) => {
    const waiting = held.get(step);
    if (waiting) {
      waiting.push(answer);
    } else if (delay > 0) {
      setTimeout(answer, delay);
    } else {
      answer();
    }
  };
  const rooms = new Set<unknown>();
  const room: ScriptedVideoRoom = {
    gateway,
    url: gateway.url,
    openSocket: openNodeSocket,
    present: [],
    refuseJoin: null,
    handles: [],
    bodiesOf: handle =>
      receivedFrames(gateway)
        .filter(frame => frame.janus === 'message' && frame.handle_id === handle)
        .map(frame => JSON.stringify(frame.body)),
    bodies: () =>
      receivedFrames(gateway)
        .filter(frame => frame.janus === 'message')
        .map(frame => JSON.stringify(frame.body)),
    maxAttachesInFlight: 0,
    announce: publishers => event(room.handles[0], {videoroom: 'event', publishers}),
    leave: id => event(room.handles[0], {videoroom: 'event', leaving: id}),
    talking: (id, talking) =>
      event(room.handles[0], {videoroom: talking ? 'talking' : 'stopped-talking', id}),
    hold: step => {
      const waiting: (() => void)[] = [];
      held.set(step, waiting);
      return {
        release: () => {
          held.delete(step);
          waiting.splice(0).forEach(answer => answer());
        },
        get waiting() {
          return waiting.length;
        },
      };
    },
    stop: () => gateway.stop(),
  };

  function event(sender: number, data: Record<string, unknown>, jsep?: unknown): void {
    gateway.push({
      janus: 'event',
      session_id: SESSION,
      sender,
      plugindata: {plugin: PLUGIN, data},
      ...(jsep ? {jsep} : {}),
    });
  }

  gateway.onFrame = frame => {
    const reply = (keys: Record<string, unknown>) => gateway.reply(frame, keys);
    if (frame.janus === 'create') {
      answerAt('create', () => reply({janus: 'success', data: {id: SESSION}}));
      return;
    }
    if (frame.janus === 'attach') {
      const handle = nextHandle++;
      room.handles.push(handle);
      inFlight++;
      (room as {maxAttachesInFlight: number}).maxAttachesInFlight = Math.max(
        room.maxAttachesInFlight,
        inFlight,
      );
      const answer = () => {
        inFlight--;
        reply({janus: 'success', session_id: SESSION, data: {id: handle}});
      };
      answerAt('attach', answer, 5);
      return;
    }
    if (frame.janus !== 'message') {
      reply({janus: 'ack', session_id: SESSION});
      return;
    }
    const handle = frame.handle_id as number;
    const body = frame.body as Record<string, unknown>;
    const plugin = (data: Record<string, unknown>) =>
      reply({
        janus: 'success',
        session_id: SESSION,
        sender: handle,
        plugindata: {plugin: PLUGIN, data},
      });
    switch (body.request) {
      case 'create':
        if (rooms.has(body.room)) {
          plugin({videoroom: 'event', error_code: 427, error: `Room ${body.room} already exists`});
        } else {
          rooms.add(body.room);
          plugin({videoroom: 'created', room: body.room});
        }
        return;
      case 'destroy':
        rooms.delete(body.room);
        plugin({videoroom: 'destroyed', room: body.room});
        return;
      case 'join':
        if (body.ptype === 'publisher') {
          answerAt('join', publisherJoined);
          return;
        }
        reply({janus: 'ack', session_id: SESSION});
        event(
          handle,
          {videoroom: 'attached', room: body.room, streams: []},
          {type: 'offer', sdp: 'm=audio\nm=video'},
        );
        return;
      case 'publish':
        answerAt('publish', () => {
          reply({janus: 'ack', session_id: SESSION});
          event(
            handle,
            {videoroom: 'event', configured: 'ok'},
            {type: 'answer', sdp: 'm=audio recvonly\nm=video recvonly'},
          );
        });
        return;
      case 'leave':
        answerAt('leave', () => {
          reply({janus: 'ack', session_id: SESSION});
          event(handle, {videoroom: 'event', leave: 'ok'});
        });
        return;
      default:
        reply({janus: 'ack', session_id: SESSION});
        event(handle, {videoroom: 'event', [String(body.request)]: 'ok'});
    }

    function publisherJoined(): void {
      reply({janus: 'ack', session_id: SESSION});
      if (room.refuseJoin !== null) {
        event(handle, {videoroom: 'event', error_code: room.refuseJoin, error: 'refused'});
      } else {
        event(handle, {
          videoroom: 'joined',
          room: body.room,
          id: body.id,
          publishers: room.present,
        });
      }
    }
  };
  return room;
}
