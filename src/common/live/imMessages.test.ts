/*
 * Checks outgoing and incoming messages against bytes written by hand, so an error made the same
 * way in encoding and decoding cannot cancel itself out. Outgoing cases run `upProtocol` then
 * `upBytes`; incoming ones give raw bytes to `parseDown`. The last test runs the installed buf in
 * a child process and compares its output with the generated file beside this one.
 */
import {execFileSync} from 'node:child_process';
import {mkdtempSync, readFileSync, rmSync} from 'node:fs';
import {tmpdir} from 'node:os';
import {join} from 'node:path';
import {parseDown, upBytes, upProtocol} from './imMessages';

/** Bytes written as hex ("08 EA 07"), texts given as texts. */
function bytes(...parts: (string | number[])[]): number[] {
  // UTF-8 makes "你" three bytes, so its length prefix below is 03, not 01.
  return parts.flatMap(part => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part));
}
const hex = (text: string) => text.split(' ').map(byte => parseInt(byte, 16));

describe('IM messages on the wire', () => {
  // A tag byte is the field number times 8 plus the wire type: 08 is field 1 as a varint, 42 is
  // field 8 with a length. Varints put the low seven bits first: EA 07 is 0x6A + 7 * 128 = 1002.
  it.each([
    ['a heartbeat is its kind alone', upProtocol(1002), hex('08 EA 07')],
    [
      'a chat line writes an empty ack, the text, body type 101 and the receiver',
      upProtocol(5001, {msgBody: 'hi', receiverId: 'R', ack: '', msgBodyType: 101}),
      bytes(hex('08 89 27 12 00 32 02'), 'hi', hex('38 65 42 01'), 'R'),
    ],
    [
      'a join writes user, token, terminal, receiver and extra',
      upProtocol(1022, {
        receiverId: 'room-1',
        fromUserId: 'u7',
        token: 'tok',
        fromTerminal: 2,
        extra: '{"t":1,"tt":1}',
      }),
      bytes(
        hex('08 FE 07 1A 02'),
        'u7',
        hex('22 03'),
        'tok',
        hex('28 02 42 06'),
        'room-1',
        hex('5A 0E'),
        '{"t":1,"tt":1}',
      ),
    ],
    [
      'a join without user and token still writes both, empty',
      upProtocol(1022, {fromUserId: '', token: '', fromTerminal: 1, receiverId: 'R'}),
      bytes(hex('08 FE 07 1A 00 22 00 28 01 42 01'), 'R'),
    ],
  ])('%s', (_case, message, expected) => {
    // Order counts here: fields are expected by field number, whatever order the values were given
    // in.
    expect([...upBytes(message)]).toEqual(expected);
  });

  it('reads absent fields as their defaults and skips fields it does not know', () => {
    // msgType 5001 (field 2), then an unknown field 15 holding "x".
    const message = parseDown(new Uint8Array(bytes(hex('10 89 27 7A 01'), 'x')));
    expect(message.msgType).toBe(5001);
    expect(message.msgBodyType).toBe(0);
    expect(message.msgId).toBe('');
    expect(message.msgBody).toBe('');
    expect(message.extra).toBe('');
  });

  it('reads every field the link uses', () => {
    const message = parseDown(
      new Uint8Array(
        bytes(hex('0A 02'), '42', hex('10 89 27 22 03'), '你', hex('28 65 62 0A'), '{"n":"An"}'),
      ),
    );
    expect([message.msgId, message.msgType, message.msgBody, message.msgBodyType]).toEqual([
      '42',
      5001,
      '你',
      101,
    ]);
    expect(message.extra).toBe('{"n":"An"}');
  });

  it('refuses bytes that are not a message', () => {
    // The length byte promises five bytes, but only one follows.
    expect(() => parseDown(new Uint8Array(hex('0A 05 61')))).toThrow();
  });
});

describe('the generated message code', () => {
  it('is what buf generates from the schema today', () => {
    const root = join(__dirname, '..', '..', '..');
    const out = mkdtempSync(join(tmpdir(), 'im-messages-'));
    try {
      // Running the script with the current Node needs no buf on the PATH. A failing exit code
      // throws and so fails the test, and `-o` keeps the output out of the source tree.
      execFileSync(
        process.execPath,
        [join(root, 'node_modules', '@bufbuild', 'buf', 'bin', 'buf'), 'generate', '-o', out],
        {cwd: root, stdio: 'pipe'},
      );
      const generated = readFileSync(
        join(out, 'src', 'common', 'live', 'imMessages_pb.ts'),
        'utf8',
      );
      // Compared as whole texts, so even a change in white space or a generated header fails.
      expect(generated).toBe(readFileSync(join(__dirname, 'imMessages_pb.ts'), 'utf8'));
    } finally {
      rmSync(out, {recursive: true, force: true});
    }
  });
});
