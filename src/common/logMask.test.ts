/*
 * Covers masking in three stages: `maskSecrets` on values, `maskLogText` on anything turned into
 * log text, and `boundedDebugLine` on the finished line with its length cap. The last two also
 * replace the stored token, which is module state shared by the tests.
 */
import {
  boundedDebugLine,
  DEBUG_LINE_CAP,
  MASK,
  maskLogText,
  maskSecrets,
  setMaskedToken,
} from './logMask';

// An empty token turns token replacement off, so no test depends on the token an earlier one
// stored.
afterEach(() => setMaskedToken(''));

describe('maskSecrets', () => {
  // The first six names, and "secret", "pwd" and "password", follow different rules: "token" or
  // "pin" must be the whole key, so "tokens" and "pinyin" stay, while "pwd" may be any part, as in
  // "X-Pwd". Case is ignored in both.
  it.each([
    ['token', true],
    ['tToken', true],
    ['TTOKEN', true],
    ['pin', true],
    ['admin_key', true],
    ['credential', true],
    ['apisecret', true],
    ['X-Pwd', true],
    ['newPassword', true],
    ['tokens', false],
    ['pinyin', false],
    ['key', false],
    ['username', false],
  ])('key %s masked: %p', (key, isMasked) => {
    expect(maskSecrets({[key]: 'v'})).toEqual({[key]: isMasked ? MASK : 'v'});
  });

  // The leading space of `ext` is lost because a text with something masked inside is written anew
  // from its parsed JSON; a text with nothing to mask comes back unchanged.
  it('masks at any depth and inside texts holding JSON, keeps null secrets, shares what it leaves', () => {
    const untouched = {room: 1, list: [1, 2]};
    const value = {
      untouched,
      token: null,
      a: [{b: {pin: 1234}}],
      ext: ' {"pwd":"p","n":"[{\\"secret\\":\\"s\\"}]"}',
      plain: '{not json',
    };
    const masked = maskSecrets(value) as Record<string, unknown>;
    expect(masked).toEqual({
      untouched,
      token: null,
      a: [{b: {pin: MASK}}],
      ext: `{"pwd":"${MASK}","n":"[{\\"secret\\":\\"${MASK}\\"}]"}`,
      plain: '{not json',
    });
    expect(masked.untouched).toBe(untouched);
    // The input must survive, since callers go on using the value they log.
    expect(value.a[0].b.pin).toBe(1234);
  });

  it('ends a cycle instead of following it', () => {
    const looped: Record<string, unknown> = {pwd: 'x'};
    looped.self = looped;
    expect(maskSecrets(looped)).toEqual({pwd: MASK, self: '<cycle>'});
  });
});

describe('maskLogText', () => {
  it('masks the stored token in text that is not JSON or is a JSON primitive', () => {
    setMaskedToken('tok-1');
    expect(maskLogText('a tok-1 b tok-1')).toBe(`a ${MASK} b ${MASK}`);
    // A quoted string is valid JSON but no object or array, so only the token replacement applies.
    expect(maskLogText('"tok-1"')).toBe(`"${MASK}"`);
    // Two rules meet: `route` is caught by the token's text, `tToken` by its key although its
    // value is not the stored token.
    expect(maskLogText({route: '/x?t=tok-1', tToken: 'other'})).toBe(
      `{"route":"/x?t=${MASK}","tToken":"${MASK}"}`,
    );
  });

  it('masks the secret attributes of a session description, in JSON and in plain text', () => {
    // The mask stops before the line ending, so each \r\n must survive.
    const sdp = 'v=0\r\na=ice-ufrag:u1\r\na=ice-pwd:p1\r\nm=audio 9\r\na=ice-pwd:p2\r\n';
    const kept = `v=0\r\na=ice-ufrag:u1\r\na=ice-pwd:${MASK}\r\nm=audio 9\r\na=ice-pwd:${MASK}\r\n`;
    expect(maskLogText({janus: 'message', jsep: {type: 'offer', sdp}})).toBe(
      JSON.stringify({janus: 'message', jsep: {type: 'offer', sdp: kept}}),
    );
    expect(maskLogText(JSON.stringify({jsep: {sdp}}))).toBe(JSON.stringify({jsep: {sdp: kept}}));
    expect(maskLogText('a=ice-pwd:p0\na=ice-options:trickle')).toBe(
      `a=ice-pwd:${MASK}\na=ice-options:trickle`,
    );
    // Not an attribute line: left as it is.
    expect(maskLogText('say a=ice-pwd:p3')).toBe('say a=ice-pwd:p3');
  });

  it('gives values without a JSON form a text of their own', () => {
    // `JSON.stringify` returns undefined for undefined but throws for a BigInt, hence the two
    // different texts.
    expect(maskLogText(undefined)).toBe('null');
    expect(maskLogText(7)).toBe('7');
    expect(maskLogText({n: BigInt(1)})).toBe('<not JSON>');
  });
});

describe('boundedDebugLine', () => {
  it('keeps a line at the cap and cuts a longer one to the cap, saying how much was cut', () => {
    const atCap = 'a'.repeat(DEBUG_LINE_CAP);
    expect(boundedDebugLine(atCap)).toBe(atCap);
    const long = 'b'.repeat(DEBUG_LINE_CAP * 3);
    const cut = boundedDebugLine(long);
    expect(cut.length).toBeLessThanOrEqual(DEBUG_LINE_CAP);
    const count = Number(/…\[(\d+) characters cut\]$/.exec(cut)?.[1]);
    // The note starts where the kept text ends, so its index is the number of characters kept.
    // Here 8168 kept and 16408 cut make 24576.
    expect(cut.indexOf(' …[') + count).toBe(long.length);
  });

  it('masks the stored token before cutting and never splits a surrogate pair', () => {
    setMaskedToken('tok-2');
    // Two neighbouring offsets make the cut fall once between emoji and once inside one. With a
    // 24-unit note 8168 units fit: room 40 leaves ten units of emoji, five whole pairs, while room
    // 41 leaves eleven, so one more unit must go.
    for (const room of [40, 41]) {
      const line = 'x'.repeat(DEBUG_LINE_CAP - room) + 'tok-2' + '😀'.repeat(DEBUG_LINE_CAP);
      const cut = boundedDebugLine(line);
      expect(cut).not.toContain('tok');
      expect(cut).toContain(MASK);
      expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
    }
  });
});
