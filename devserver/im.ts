import {create, fromBinary, toBinary} from '@bufbuild/protobuf';
import {createServer} from 'node:http';
import WebSocket, {RawData, WebSocketServer} from 'ws';
import {
  IMMsgDownProtocol,
  IMMsgDownProtocolSchema,
  IMMsgUpProtocolSchema,
} from '../src/common/live/imMessages_pb';
import {
  bodyInteger,
  bodyText,
  fail,
  ok,
  queryText,
  RequestError,
  RouteHandler,
  Routes,
} from './envelope';
import {listen, RunningServer} from './staticFiles';

/**
 * The IM stand-in: one Protocol Buffers message per binary frame over a WebSocket at "/ws".
 * Rooms are keyed by receiver id. A join (1022) gets "OK" (or "FAIL" by hook) and then the
 * room's history once; a chat line (5001/101) from a member goes to every member, sender
 * included, with a new msgId above every id the room has seen and extra {"n": the name of the
 * join's user, else its user id}; a heartbeat (1002) gets nothing. The live HTTP stand-in
 * serves the address and these hooks under "/devserver/im/", each for one "room" (browser test
 * workers share the stand-in):
 *
 *   POST address      {"token", "answer": "textPort" | "failure"}: how that token's address
 *                     request is answered
 *   POST users        {"token", "name"}: the name chat lines of that token's joins carry
 *   POST refuse-join  {"room"}: the next join gets "FAIL"
 *   POST close        {"room", "userId"?}: closes the room's sockets (of that user)
 *   POST history      {"room", "lines": [{"id","mb","fun"}], "notice"?} or {"room", "raw"}
 *   POST push         {"room", "kind", …}: see `push`
 *   GET  received?room=   what the room received: {hex, message (decoded, or null)}
 *   GET  sockets?room=    its open sockets: {userId, name, joined}
 */

const JOIN = 1022;
const CHAT = 5001;
const MUTE = 1023;
const HISTORY_BODY = 119;
const CHAT_LINE = 101;

type DownFields = Partial<
  Pick<IMMsgDownProtocol, 'msgId' | 'msgType' | 'msgBody' | 'msgBodyType' | 'fromUserId' | 'extra'>
>;

export interface HistoryLine {
  id: string;
  mb: string;
  fun: string;
}

/** One frame a room received: its bytes as hex, and its fields when it parsed. */
export interface ReceivedFrame {
  hex: string;
  message: Record<string, unknown> | null;
}

/** A socket that sent a join for the room; `joined` once the join was accepted. */
interface Member {
  socket: WebSocket;
  userId: string;
  name: string;
  joined: boolean;
}

class Room {
  readonly members = new Set<Member>();
  readonly received: ReceivedFrame[] = [];
  history: HistoryLine[] = [];
  notice: string | undefined;
  /** A history body sent as it is, in place of the one made from `history` and `notice`. */
  rawHistory: string | undefined;
  refuseNextJoin = false;
  private lastId = 0n;

  /** A new msgId: above every id of the history and every id issued before. */
  nextId(): string {
    const ids = this.history.map(line => (/^\d+$/.test(line.id) ? BigInt(line.id) : 0n));
    this.lastId = [this.lastId, ...ids].reduce((a, b) => (b > a ? b : a)) + 1n;
    return this.lastId.toString();
  }

  send(fields: DownFields): void {
    this.sendToAll(downBytes(fields));
  }

  sendToAll(data: Uint8Array | string): void {
    for (const member of this.members) {
      if (member.joined) {
        member.socket.send(data);
      }
    }
  }
}

function downBytes(fields: DownFields): Uint8Array {
  return toBinary(IMMsgDownProtocolSchema, create(IMMsgDownProtocolSchema, fields));
}

function toBytes(data: RawData): Buffer {
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
}

/** The IM server's address endpoint and hooks, served by the live HTTP stand-in. */
export interface ImMount {
  address: RouteHandler;
  hooks: Routes;
}

export class ImStandIn {
  private readonly rooms = new Map<string, Room>();
  /** Names of users by sign-in token. */
  private readonly users = new Map<string, string>();
  /** How the address request of a token is answered: the port as a text, or a failure. */
  private readonly addressAnswers = new Map<string, 'textPort' | 'failure'>();

  room(receiverId: string): Room {
    let room = this.rooms.get(receiverId);
    if (!room) {
      room = new Room();
      this.rooms.set(receiverId, room);
    }
    return room;
  }

  /** Handles one connection: frames in, until it closes. */
  accept(socket: WebSocket): void {
    let joined: {room: Room; member: Member} | null = null;
    socket.on('close', () => joined?.room.members.delete(joined.member));
    socket.on('message', (data, isBinary) => {
      const bytes = toBytes(data);
      let message;
      try {
        message = isBinary ? fromBinary(IMMsgUpProtocolSchema, bytes) : null;
      } catch {
        message = null;
      }
      const room = message?.receiverId ? this.room(message.receiverId) : joined?.room;
      room?.received.push({
        hex: bytes.toString('hex'),
        message: message && {...message, $typeName: undefined, createTime: undefined},
      });
      if (!message || !room) {
        return;
      }
      if (message.msgType === JOIN) {
        const userId = message.fromUserId;
        const name = this.users.get(message.token) ?? userId;
        const member = {socket, userId, name, joined: !room.refuseNextJoin};
        joined?.room.members.delete(joined.member);
        joined = {room, member};
        room.members.add(member);
        if (room.refuseNextJoin) {
          room.refuseNextJoin = false;
          socket.send(downBytes({msgType: JOIN, msgBody: 'FAIL'}));
          return;
        }
        socket.send(downBytes({msgType: JOIN, msgBody: 'OK'}));
        const history = {hisMsg: room.history, ...(room.notice ? {notice: room.notice} : {})};
        const msgBody = room.rawHistory ?? JSON.stringify(history);
        socket.send(downBytes({msgType: JOIN, msgBodyType: HISTORY_BODY, msgBody}));
      } else if (
        message.msgType === CHAT &&
        message.msgBodyType === CHAT_LINE &&
        joined?.room === room &&
        joined.member.joined
      ) {
        room.send({
          msgId: room.nextId(),
          msgType: CHAT,
          msgBody: message.msgBody,
          msgBodyType: CHAT_LINE,
          fromUserId: joined.member.userId,
          extra: JSON.stringify({n: joined.member.name}),
        });
      }
    });
  }

  /**
   * What the live HTTP stand-in serves for the IM server: its address ("serverPort" an
   * integer; a text, or a failure envelope, for a token given to the hook), and the hooks.
   */
  mount(port: number): ImMount {
    return {
      address: ({token}) => {
        const answer = token === null ? undefined : this.addressAnswers.get(token);
        if (answer === 'failure') {
          return fail('5001', '聊天服务暂不可用');
        }
        return ok({serverIp: '127.0.0.1', serverPort: answer === 'textPort' ? String(port) : port});
      },
      hooks: this.hookRoutes(),
    };
  }

  private hookRoutes(): Routes {
    const inRoom =
      (act: (room: Room, body: unknown) => unknown): RouteHandler =>
      ({body}) =>
        ok(act(this.room(bodyText(body, 'room')), body) ?? null);
    return {
      'POST /devserver/im/address': ({body}) => {
        const answer = bodyText(body, 'answer');
        if (answer !== 'textPort' && answer !== 'failure') {
          throw new RequestError('400', `no address answer ${answer}`);
        }
        this.addressAnswers.set(bodyText(body, 'token'), answer);
        return ok(null);
      },
      'POST /devserver/im/users': ({body}) => {
        this.users.set(bodyText(body, 'token'), bodyText(body, 'name'));
        return ok(null);
      },
      'POST /devserver/im/refuse-join': inRoom(room => {
        room.refuseNextJoin = true;
      }),
      'POST /devserver/im/close': inRoom((room, body) => {
        const userId = optionalBodyText(body, 'userId');
        for (const member of room.members) {
          if (userId === undefined || member.userId === userId) {
            member.socket.close();
          }
        }
      }),
      'POST /devserver/im/history': inRoom((room, body) => {
        room.rawHistory = optionalBodyText(body, 'raw');
        room.history = room.rawHistory === undefined ? historyLines(body) : [];
        room.notice = optionalBodyText(body, 'notice');
      }),
      'POST /devserver/im/push': inRoom((room, body) => push(room, body)),
      'GET /devserver/im/received': ({query}) =>
        ok({frames: this.room(queryText(query, 'room')).received}),
      'GET /devserver/im/sockets': ({query}) =>
        ok({
          open: [...this.room(queryText(query, 'room')).members].map(member => ({
            userId: member.userId,
            name: member.name,
            joined: member.joined,
          })),
        }),
    };
  }
}

function optionalBodyText(body: unknown, key: string): string | undefined {
  return (body as Record<string, unknown>)[key] === undefined ? undefined : bodyText(body, key);
}

function historyLines(body: unknown): HistoryLine[] {
  const lines = (body as Record<string, unknown>).lines;
  if (!Array.isArray(lines)) {
    throw new RequestError('400', 'body field lines is not a list');
  }
  return lines.map(line => ({
    id: bodyText(line, 'id'),
    mb: bodyText(line, 'mb'),
    fun: bodyText(line, 'fun'),
  }));
}

/**
 * Pushes one server message to every member of the room. "kind" names it: "chat" (name, text,
 * optional msgId), "delete" (msgId), "notice" (text), "liveInfo" (info: the short keys),
 * "welcome" (names), "mute" (id, mu), "bytes" (hex: sent as they are), "text" (a text frame).
 */
function push(room: Room, body: unknown): void {
  const kind = bodyText(body, 'kind');
  const json = (key: string) => JSON.stringify((body as Record<string, unknown>)[key]);
  const chat = (msgBodyType: number, fields: DownFields) =>
    room.send({msgType: CHAT, msgBodyType, ...fields});
  switch (kind) {
    case 'chat':
      return chat(CHAT_LINE, {
        msgId: optionalBodyText(body, 'msgId') ?? room.nextId(),
        msgBody: bodyText(body, 'text'),
        extra: JSON.stringify({n: bodyText(body, 'name')}),
      });
    case 'delete':
      return chat(106, {msgId: bodyText(body, 'msgId')});
    case 'notice':
      return chat(112, {msgBody: bodyText(body, 'text')});
    case 'liveInfo':
      return chat(117, {msgBody: json('info')});
    case 'welcome':
      return chat(110, {msgBody: json('names')});
    case 'mute':
      return room.send({
        msgType: MUTE,
        msgBody: JSON.stringify({id: bodyText(body, 'id'), mu: bodyInteger(body, 'mu')}),
      });
    case 'bytes':
      return room.sendToAll(Buffer.from(bodyText(body, 'hex').replace(/\s/g, ''), 'hex'));
    case 'text':
      return room.sendToAll(bodyText(body, 'text'));
    default:
      throw new RequestError('400', `no push kind ${kind}`);
  }
}

export interface RunningImServer extends RunningServer {
  standIn: ImStandIn;
}

/** Starts the IM stand-in on 127.0.0.1 (port 0: a free one); its url is the socket's address. */
export async function startImServer(port: number): Promise<RunningImServer> {
  const http = createServer((_request, response) => response.writeHead(426).end());
  const sockets = new WebSocketServer({server: http, path: '/ws'});
  const standIn = new ImStandIn();
  // The socket server repeats the HTTP server's errors; `listen` reports those.
  sockets.on('error', () => {});
  sockets.on('connection', socket => standIn.accept(socket));
  const running = await listen(http, port);
  return {
    ...running,
    url: `ws://127.0.0.1:${running.port}/ws`,
    standIn,
    stop: async () => {
      sockets.clients.forEach(socket => socket.terminate());
      await new Promise<void>(closed => sockets.close(() => closed()));
      await running.stop();
    },
  };
}
