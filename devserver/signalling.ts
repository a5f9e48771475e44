/*
 * Runs meeting rooms over WebSocket connections, with room state in the MeetingStore passed in and
 * per-socket state in the hub. An incoming text frame is logged, parsed and then either joins its
 * socket to a meeting or is dispatched by type against the meeting already joined; an exception on
 * that path becomes an error frame to the sender. Room broadcasts reach whoever is in the
 * meeting's member map at that moment, so the order of removing and broadcasting decides who hears
 * of a change. The test hooks plant delays, refusals and dropped replies per token, which later
 * frames then pick up.
 */
import {createServer} from 'node:http';
import WebSocket, {WebSocketServer} from 'ws';
import {DelayedCalls} from '../src/common/delayedCalls';
import {
  bodyMap,
  bodyObject,
  bodyText,
  optionalBodyInteger,
  optionalBodyText,
  RequestError,
} from './envelope';
import {
  ChatRecord,
  MediaState,
  Meeting,
  meetingJson,
  memberJson,
  MeetingStore,
  newMessageId,
  RoomMember,
  StandInUser,
} from './meetingStore';
import {listen, RunningServer} from './staticFiles';
import {errorText} from '../src/common/textForm';

/**
 * The meeting signalling stand-in: JSON text frames over a WebSocket at "/ws". A socket joins
 * one meeting with "join_req" (its user found by the "tToken" inside "ext"); after that its
 * frames act on that meeting's room. A refused or malformed frame gets
 * {"type":"error","ext": why} and changes nothing. Rosters go out only in "list": after each
 * join and each leave, to everybody in the room.
 */

const FRAME_LOG_LIMIT = 1000;

/** One signalling socket and what it did, for the socket log hook. */
interface Connection {
  id: number;
  socket: WebSocket;
  /**
   * Set once a join has found its user and a meeting that has not ended, even if the join is then
   * refused or dropped by a hook. It stays after leaving, so hooks can still find the socket.
   */
  token: string | null;
  /**
   * The meeting last joined; it stays set after the member leaves, so the socket log can still be
   * filtered by meeting.
   */
  meeting: Meeting | null;
  /**
   * Null before a join is admitted and again after leaving, being kicked, the meeting's end or
   * replacement by a newer socket. Being non-null is what counts as joined.
   */
  member: RoomMember | null;
  /** Every frame the socket sent, as received. */
  frames: string[];
}

/** What the acknowledgement hook does to a user's chat acknowledgements. */
interface AckRule {
  /**
   * Milliseconds to wait before the acknowledgement; 0 sends it at once.
   */
  delayMs: number;
  /**
   * True sends no acknowledgement at all, whatever the delay.
   */
  drop: boolean;
}

const frame = (keys: Record<string, unknown>) => JSON.stringify(keys);

function send(connection: Connection, text: string): void {
  // Broadcasts and delayed replies can reach a socket that has begun closing; their text is
  // dropped silently.
  if (connection.socket.readyState === WebSocket.OPEN) {
    connection.socket.send(text);
  }
}

function errorFrame(message: string, trigger?: string): string {
  return frame({type: 'error', ext: message, ...(trigger ? {trigger} : {})});
}

/** The object a JSON text holds; anything else is refused, naming the key. */
function jsonObjectIn(text: unknown, key: string): Record<string, unknown> {
  // Nested values travel as JSON text inside the JSON frame, so an object given directly under the
  // key is refused too.
  if (typeof text !== 'string') {
    throw new RequestError('400', `${key} 应为 JSON 文本`);
  }
  try {
    // The catch covers both a syntax error and a refusal by bodyObject, so either way the sender
    // gets the one message that names the key.
    return bodyObject(JSON.parse(text));
  } catch {
    throw new RequestError('400', `${key} 不是 JSON 对象`);
  }
}

const MEDIA_KEYS = ['camera', 'microphone', 'screenSharing', 'cameraPosition'] as const;

/** A full media state: every key an integer. */
function mediaState(config: Record<string, unknown>): MediaState {
  // The cast holds only once the loop has filled every key; a missing one throws before the state
  // can be returned.
  const state = {} as MediaState;
  for (const key of MEDIA_KEYS) {
    const value = optionalBodyInteger(config, key);
    if (value === null) {
      throw new RequestError('400', `config 缺少整数字段 ${key}`);
    }
    state[key] = value;
  }
  return state;
}

/** The keys of a media update that carry a value; a null leaves that key as it is. */
function mediaChanges(config: Record<string, unknown>): Partial<MediaState> {
  const changes: Partial<MediaState> = {};
  // Only the known keys are looked at. For example {"camera": 1, "microphone": null, "other": 5}
  // gives {camera: 1}.
  for (const key of MEDIA_KEYS) {
    const value = optionalBodyInteger(config, key);
    if (value !== null) {
      changes[key] = value;
    }
  }
  return changes;
}

export class SignallingHub {
  /**
   * In order of acceptance. Closed sockets are not taken out, so code that needs a live one checks
   * readyState or member.
   */
  private readonly connections = new Set<Connection>();
  private readonly delayed = new DelayedCalls();
  /**
   * By token. A rule holds for each later chat message until setAcks replaces it, unlike the two
   * join maps below, whose entries are used up by one join.
   */
  private readonly ackRules = new Map<string, AckRule>();
  private readonly joinDelays = new Map<string, {delayMs: number; drop: boolean}>();
  private readonly joinRefusals = new Map<string, string>();
  private nextConnectionId = 1;

  constructor(readonly store: MeetingStore) {}

  accept(socket: WebSocket): void {
    const connection: Connection = {
      id: this.nextConnectionId++,
      socket,
      token: null,
      meeting: null,
      member: null,
      frames: [],
    };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      connection.frames.push(isBinary ? `<binary ${text.length} bytes>` : text);
      // Keeps the newest 1000 frames: with 1001 logged, one is cut from the front. Below the limit
      // the count is negative, which splice treats as 0, so nothing is removed.
      connection.frames.splice(0, connection.frames.length - FRAME_LOG_LIMIT);
      if (isBinary) {
        send(connection, errorFrame('只接受文本帧'));
        return;
      }
      this.receive(connection, text);
    });
    socket.on('close', () => {
      // Does nothing to the room if the member already left by "quit_req", was kicked or was
      // replaced.
      this.leave(connection);
      // Kept for the socket log; its frames stay readable after the close.
      connection.member = null;
    });
  }

  stop(): void {
    this.delayed.end();
    // terminate() drops the connection without a closing handshake, so stopping does not depend on
    // the clients answering.
    this.connections.forEach(connection => connection.socket.terminate());
  }

  // --- test hooks, each for the user (token) or the meeting it names

  /** Sends a frame (text as it is, other JSON as its text) to the user's joined sockets. */
  inject(token: string, sent: unknown): number {
    // A string goes out untouched, so a test can also send text that is not valid JSON.
    const text = typeof sent === 'string' ? sent : JSON.stringify(sent);
    const targets = this.joinedSocketsOf(token);
    targets.forEach(connection => send(connection, text));
    // Counts the joined sockets. It can exceed 1 when the same token is in several meetings, each
    // through its own socket.
    return targets.length;
  }

  /** Sets a member's media state (and nickname) and tells everybody with "update". */
  setMember(meetingNo: string, userId: string, config: unknown, nickname?: string | null): void {
    const meeting = this.store.meeting(meetingNo);
    const member = this.memberIn(meeting, userId);
    const changes = mediaChanges(bodyObject(config));
    // Changes the member's own config object in place, so later "list" and "update" frames carry
    // the new values as well.
    Object.assign(member.config, changes);
    // Null, like a missing nickname, leaves the present one.
    if (typeof nickname === 'string') {
      member.nickname = nickname;
    }
    this.toRoom(meeting, this.updateFrame(meeting, member));
  }

  /** Delays (ms) or drops the user's chat acknowledgements from now on; 0 and false undo it. */
  setAcks(token: string, rule: AckRule): void {
    this.ackRules.set(token, rule);
  }

  /** Delays the reply to the user's next "join_req", or with `drop` sends none. */
  delayNextJoin(token: string, delayMs: number, drop = false): void {
    this.joinDelays.set(token, {delayMs, drop});
  }

  refuseNextJoin(token: string, message: string): void {
    this.joinRefusals.set(token, message);
  }

  /** Closes the user's sockets from the server's side; returns how many. */
  closeSocketsOf(token: string): number {
    const open = this.socketsOf(connection => connection.token === token).filter(
      connection => connection.socket.readyState === WebSocket.OPEN,
    );
    // Only starts the closing handshake; the member leaves the room later, in the socket's "close"
    // handler.
    open.forEach(connection => connection.socket.close());
    return open.length;
  }

  /** The user's or the meeting's sockets, oldest first, with the frames each sent. */
  socketLog(filter: {token?: string; meetingNo?: string}) {
    // Given filters must both match, and an empty filter returns every socket ever accepted. After
    // a leave, userId is null while meetingNo still names the meeting.
    return this.socketsOf(
      connection =>
        (filter.token === undefined || connection.token === filter.token) &&
        (filter.meetingNo === undefined || connection.meeting?.meetingNo === filter.meetingNo),
    ).map(connection => ({
      socket: connection.id,
      userId: connection.member?.user.id ?? null,
      meetingNo: connection.meeting?.meetingNo ?? null,
      open: connection.socket.readyState === WebSocket.OPEN,
      frames: [...connection.frames],
    }));
  }

  // --- frames

  private receive(connection: Connection, text: string): void {
    let request: Record<string, unknown>;
    try {
      request = bodyObject(JSON.parse(text));
    } catch {
      send(connection, errorFrame('消息不是 JSON 对象'));
      return;
    }
    const type = request.type;
    try {
      if (type === 'join_req') {
        this.join(connection, request);
      } else if (type === 'hb') {
        // The heartbeat needs no answer.
      } else if (typeof type !== 'string') {
        throw new RequestError('400', '消息缺少文本字段 type');
      } else {
        this.act(connection, type, request);
      }
    } catch (error) {
      // Whatever was thrown is answered as an error frame, so one bad frame does not escape the
      // message listener. Only a failed join names its trigger, which lets the client tie the
      // error to that request.
      const message = errorText(error);
      send(connection, errorFrame(message, type === 'join_req' ? 'join_req' : undefined));
    }
  }

  private join(connection: Connection, request: Record<string, unknown>): void {
    // Tests the member rather than the meeting, so a socket that left or was kicked may join
    // again.
    if (connection.member) {
      throw new RequestError('400', '已在会议中');
    }
    const meetingNo = bodyText(request, 'meetingNo');
    const ext = jsonObjectIn(request.ext, 'ext');
    const token = bodyText(ext, 'tToken');
    const config = mediaState(bodyMap(ext, 'config'));
    const terminal = optionalBodyInteger(ext, 'terminal');
    if (terminal === null) {
      throw new RequestError('400', 'ext 缺少整数字段 terminal');
    }
    const nickname = optionalBodyText(ext, 'nickname');
    const user = this.store.userOf(token);
    const meeting = this.store.meeting(meetingNo);
    if (meeting.status === 2) {
      throw new RequestError('400', '会议已结束');
    }
    // Recorded before the hooks are consulted, so socketLog and closeSocketsOf find this socket
    // even when the join is refused or gets no reply.
    connection.token = token;
    const refusal = this.joinRefusals.get(token);
    if (refusal !== undefined) {
      // Removed before throwing, so the next attempt goes through. A delay planted for the same
      // token is not consumed here and applies to that next attempt.
      this.joinRefusals.delete(token);
      throw new RequestError('403', refusal);
    }
    const {delayMs, drop} = this.joinDelays.get(token) ?? {delayMs: 0, drop: false};
    this.joinDelays.delete(token);
    // The user is not admitted either: the room stays unchanged and the socket remains unjoined.
    if (drop) {
      return;
    }
    this.later(delayMs, () => {
      // Checked again because the socket may have closed or the meeting ended during the delay;
      // admitting then would put a dead member in the room or someone in an ended meeting.
      if (connection.socket.readyState !== WebSocket.OPEN || meeting.status === 2) {
        return;
      }
      this.admit(connection, meeting, user, {config, nickname, terminal});
    });
  }

  private admit(
    connection: Connection,
    meeting: Meeting,
    user: StandInUser,
    joined: Pick<RoomMember, 'config' | 'nickname' | 'terminal'>,
  ): void {
    const now = Date.now();
    const earlier = meeting.members.get(user.id);
    if (earlier) {
      // The same user from a second socket: the older one is no longer in the room.
      const old = [...this.connections].find(c => c.member === earlier);
      if (old) {
        // Without this, the older socket could still act as a member. Cleared, its frames are
        // refused as not joined, and its close no longer touches the room.
        old.member = null;
      }
    }
    const member: RoomMember = {
      user,
      ...joined,
      joinedAt: now,
      // Bound to this connection, so room code can reach a member without looking up its socket.
      send: text => send(connection, text),
    };
    meeting.members.set(user.id, member);
    connection.meeting = meeting;
    connection.member = member;
    // Only the first join starts the meeting; later joins leave startTime alone.
    if (meeting.status === 0) {
      meeting.status = 1;
      meeting.startTime = now;
    }
    if (!meeting.joiners.some(joiner => joiner.id === user.id)) {
      meeting.joiners.push(user);
    }
    const statistics = meeting.statistics.get(user.id);
    if (statistics) {
      // A returning user keeps the first joinTime. Joining, leaving and joining again gives
      // joinNum 2 with one entry in joiners.
      statistics.joinNum++;
    } else {
      meeting.statistics.set(user.id, {
        userId: user.id,
        joinTime: now,
        durationTotal: 0,
        joinNum: 1,
      });
    }
    // The joiner gets the meeting before the roster, and the trigger marks this frame as the
    // answer to its join. Being in the member map by now, it is counted in userNum and also
    // receives the "list".
    send(connection, this.meetingInfoFrame(meeting, 'join_req'));
    this.toRoom(meeting, this.listFrame(meeting));
  }

  private act(connection: Connection, type: string, request: Record<string, unknown>): void {
    const {meeting, member} = connection;
    if (!meeting || !member) {
      throw new RequestError('400', `尚未加入会议，不能发送 ${type}`);
    }
    const isHost = member.user.id === meeting.host.id;
    // Throws for anyone but the host. Cases call it before changing or sending anything, so a
    // refused frame has no effect.
    const hostOnly = (what: string) => {
      if (!isHost) {
        throw new RequestError('403', `只有主持人可以${what}`);
      }
    };
    switch (type) {
      case 'meeting_info_req':
        member.send(this.meetingInfoFrame(meeting));
        member.send(this.listFrame(meeting));
        return;
      case 'update_req': {
        const ext = jsonObjectIn(request.ext, 'ext');
        const target = this.memberIn(meeting, bodyText(ext, 'id'));
        // Members may change their own state; changing another's needs the host.
        if (target !== member) {
          hostOnly('修改其他成员');
        }
        // Both values are read before either is applied, so a throw while reading leaves the
        // target as it was.
        const changes = mediaChanges(bodyMap(ext, 'config'));
        const nickname = optionalBodyText(ext, 'nickname');
        Object.assign(target.config, changes);
        target.nickname = nickname ?? target.nickname;
        this.toRoom(meeting, this.updateFrame(meeting, target));
        return;
      }
      case 'kick_req': {
        hostOnly('移出成员');
        const target = this.memberIn(meeting, bodyText(request, 'ext'));
        if (target === member) {
          throw new RequestError('400', '不能移出自己');
        }
        // Sent while the target is still in the room, so the kicked member hears of it too. The
        // roster after the removal goes only to those left, and the kicked socket itself stays
        // open.
        this.toRoom(
          meeting,
          frame({type: 'quit', fromUserId: target.user.id, trigger: 'kick_req'}),
        );
        this.remove(meeting, target);
        this.toRoom(meeting, this.listFrame(meeting));
        return;
      }
      case 'set_host_req': {
        const ext = optionalBodyText(request, 'ext');
        if (ext === null) {
          if (!isHost && member.user.id !== meeting.founder.id) {
            throw new RequestError('403', '只有主持人或创建者可以收回主持人');
          }
          // Without an id the role returns to the founder, who need not be in the room at that
          // moment.
          meeting.host = meeting.founder;
        } else {
          hostOnly('设置主持人');
          meeting.host = this.memberIn(meeting, ext).user;
        }
        this.toRoom(meeting, this.meetingInfoFrame(meeting));
        return;
      }
      case 'close_m_req':
        hostOnly('全体静音');
        meeting.muteAll = 1;
        this.toRoom(meeting, frame({type: 'close_m'}));
        return;
      case 'c_broadcast': {
        hostOnly('发送全体请求');
        const ext = bodyText(request, 'ext');
        this.toRoom(meeting, frame({type: 'c_broadcast', ext}));
        return;
      }
      case 'c_direct': {
        hostOnly('向成员发送请求');
        const ext = bodyText(request, 'ext');
        const ids = request.receiverIds;
        if (!Array.isArray(ids) || ids.some(id => typeof id !== 'string')) {
          throw new RequestError('400', 'receiverIds 应为文本列表');
        }
        // All ids are resolved before anything is sent, so one unknown id means nobody gets the
        // request. An empty list sends nothing, and an id listed twice is sent to twice.
        const receivers = (ids as string[]).map(id => this.memberIn(meeting, id));
        receivers.forEach(receiver => receiver.send(frame({type: 'c_direct', ext})));
        return;
      }
      case 'room_msg_req':
        this.chat(connection, meeting, member, jsonObjectIn(request.ext, 'ext'));
        return;
      case 'quit_req':
        this.leave(connection);
        return;
      case 'end_req':
        hostOnly('结束会议');
        // Must come before end(), which empties the room and would leave nobody to tell.
        this.toRoom(meeting, frame({type: 'end'}));
        this.end(meeting);
        return;
      default:
        throw new RequestError('400', `未知的消息类型 ${type}`);
    }
  }

  private chat(
    connection: Connection,
    meeting: Meeting,
    member: RoomMember,
    ext: Record<string, unknown>,
  ): void {
    const type = optionalBodyInteger(ext, 'type');
    const body = bodyText(ext, 'body');
    const recTime = optionalBodyInteger(ext, 'ack');
    if (type === null || recTime === null) {
      throw new RequestError('400', 'ext 缺少整数字段 type 或 ack');
    }
    const record: ChatRecord = {
      msgId: newMessageId(),
      userName: member.user.name,
      userIcon: member.user.icon,
      userId: member.user.id,
      hostType: member.user.id === meeting.host.id ? 2 : 0,
      body,
      recTime,
      type: 1,
    };
    // Added at the front to keep the record newest first.
    meeting.chat.unshift(record);
    const text = frame({type: 'room_msg', ext: JSON.stringify(record)});
    // The sender is left out; it gets the acknowledgement below instead, carrying back its own
    // "ack" value.
    meeting.members.forEach(other => other !== member && other.send(text));
    const rule = this.ackRules.get(connection.token ?? '') ?? {delayMs: 0, drop: false};
    // The message is already stored and delivered here, so a dropped or delayed acknowledgement
    // affects only what the sender sees.
    if (!rule.drop) {
      const ack = frame({type: 'room_msg_ack', ext: JSON.stringify({ack: recTime})});
      this.later(rule.delayMs, () => send(connection, ack));
    }
  }

  /** The socket's member leaves: "quit" to the others, then "list" to everybody left. */
  private leave(connection: Connection): void {
    const {meeting, member} = connection;
    connection.member = null;
    // The identity check keeps a stale socket from removing the member that a newer socket of the
    // same user put under that id.
    if (!meeting || !member || meeting.members.get(member.user.id) !== member) {
      return;
    }
    // Removed before the broadcasts, so unlike a kick the leaver does not get its own "quit".
    this.remove(meeting, member);
    this.toRoom(meeting, frame({type: 'quit', fromUserId: member.user.id}));
    this.toRoom(meeting, this.listFrame(meeting));
  }

  private remove(meeting: Meeting, member: RoomMember): void {
    meeting.members.delete(member.user.id);
    const statistics = meeting.statistics.get(member.user.id);
    if (statistics) {
      // Adds up stays: one from 1000 to 4000 adds 3000, and a later one of 2000 ms makes it 5000.
      // Time in the room counts only once the stay is over.
      statistics.durationTotal += Date.now() - member.joinedAt;
    }
    // Needed for kicks and the meeting's end, where only the member is known; after leave() the
    // connection is already cleared and none is found.
    const connection = [...this.connections].find(c => c.member === member);
    if (connection) {
      connection.member = null;
    }
  }

  private end(meeting: Meeting): void {
    // Closes every stay's statistics and detaches the sockets without closing them, so their later
    // frames are refused as not joined.
    [...meeting.members.values()].forEach(member => this.remove(meeting, member));
    const now = Date.now();
    meeting.status = 2;
    meeting.endTime = now;
    // Milliseconds since the first join, empty spells included; a meeting without a startTime gets
    // 0.
    meeting.duration = now - (meeting.startTime ?? now);
  }

  private meetingInfoFrame(meeting: Meeting, trigger?: string): string {
    return frame({
      type: 'meeting_info',
      ext: JSON.stringify(meetingJson(meeting)),
      ...(trigger ? {trigger} : {}),
    });
  }

  private listFrame(meeting: Meeting): string {
    const members = [...meeting.members.values()].map(member => memberJson(meeting, member));
    return frame({type: 'list', ext: JSON.stringify(members)});
  }

  private updateFrame(meeting: Meeting, member: RoomMember): string {
    return frame({type: 'update', ext: JSON.stringify(memberJson(meeting, member))});
  }

  private toRoom(meeting: Meeting, text: string): void {
    meeting.members.forEach(member => member.send(text));
  }

  private memberIn(meeting: Meeting, userId: string): RoomMember {
    const member = meeting.members.get(userId);
    if (!member) {
      throw new RequestError('404', `成员 ${userId} 不在会议中`);
    }
    return member;
  }

  private joinedSocketsOf(token: string): Connection[] {
    return this.socketsOf(connection => connection.token === token && connection.member !== null);
  }

  private socketsOf(test: (connection: Connection) => boolean): Connection[] {
    return [...this.connections].filter(test);
  }

  private later(delayMs: number, run: () => void): void {
    // With no delay the call runs synchronously, so a normal join or acknowledgement is finished
    // before the socket's next frame is handled.
    if (delayMs > 0) {
      this.delayed.later(delayMs, run);
    } else {
      run();
    }
  }
}

/** Starts the signalling stand-in over a hub on 127.0.0.1 (port 0: a free one). */
export async function startSignalling(port: number, hub: SignallingHub): Promise<RunningServer> {
  // Plain HTTP requests get 426 (Upgrade Required). WebSocket handshakes arrive as the server's
  // "upgrade" event, which the WebSocketServer handles.
  const http = createServer((_request, response) => response.writeHead(426).end());
  const sockets = new WebSocketServer({server: http, path: '/ws'});
  sockets.on('connection', socket => hub.accept(socket));
  const running = await listen(http, port);
  return {
    ...running,
    url: `ws://127.0.0.1:${running.port}/ws`,
    stop: async () => {
      // The order matters: closing the WebSocketServer does not disconnect its clients and its
      // callback waits for them, so the hub terminates them first. It also leaves the HTTP server
      // it was given running, which is why that one is stopped last.
      hub.stop();
      await new Promise<void>(closed => sockets.close(() => closed()));
      await running.stop();
    },
  };
}
