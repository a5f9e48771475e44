import {create, fromBinary, toBinary} from '@bufbuild/protobuf';
import {
  IMMsgDownProtocol,
  IMMsgDownProtocolSchema,
  IMMsgUpProtocol,
  IMMsgUpProtocolSchema,
} from './imMessages_pb';

export type {IMMsgDownProtocol, IMMsgUpProtocol};

/** The optional values of an outgoing message; each one given is written, even when empty. */
export interface UpValues {
  ack?: string;
  fromUserId?: string;
  token?: string;
  fromTerminal?: number;
  msgBody?: string;
  msgBodyType?: number;
  receiverId?: string;
  extra?: string;
}

const UP_KEYS = [
  'ack',
  'fromUserId',
  'token',
  'fromTerminal',
  'msgBody',
  'msgBodyType',
  'receiverId',
  'extra',
] as const;

/** An outgoing message of kind `msgType`; a value not given leaves its field absent. */
export function upProtocol(msgType: number, values: UpValues = {}): IMMsgUpProtocol {
  const message = create(IMMsgUpProtocolSchema);
  message.msgType = msgType;
  for (const key of UP_KEYS) {
    const value = values[key];
    if (value !== undefined) {
      (message as Record<(typeof UP_KEYS)[number], string | number>)[key] = value;
    }
  }
  return message;
}

/** The payload of one binary frame. */
export function upBytes(message: IMMsgUpProtocol): Uint8Array {
  return toBinary(IMMsgUpProtocolSchema, message);
}

/** A received frame's payload; throws when the bytes are not such a message. */
export function parseDown(bytes: Uint8Array): IMMsgDownProtocol {
  return fromBinary(IMMsgDownProtocolSchema, bytes);
}
