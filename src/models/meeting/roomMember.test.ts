/*
 * Checks two separate things: how a member's JSON is read, copied and written back, and the state
 * a new `MeetingParams` holds. The member tests compare the exact text of `toJson`, so key order
 * and nulls count. The params tests cover the initial values and the getters that throw until
 * their object is set.
 */
import {INITIAL_ROOM, MeetingParams} from './meetingParams';
import {MediaConfig, RoomMemberModel} from './roomMember';

const written = (member: RoomMemberModel) => JSON.stringify(member.toJson());

describe('RoomMemberModel', () => {
  test('a member with only an id and a camera writes every key, nulls included', () => {
    const member = RoomMemberModel.fromJson({id: '7', config: {camera: 1}});
    expect(member.config).toEqual(
      Object.assign(new MediaConfig(), {
        camera: 1,
        microphone: null,
        screenSharing: null,
        cameraPosition: null,
      }),
    );
    expect(written(member)).toBe(
      '{"id":"7","name":null,"tToken":null,"icon":null,"nickname":null,"terminal":null,' +
        '"config":{"camera":1,"microphone":null,"screenSharing":null,"cameraPosition":null},"userType":null}',
    );
  });

  test('a listed member is read whole, its sign-in token dropped', () => {
    // The token has a value here, so the null in the written text shows that reading discards it;
    // `role` 1 comes out as "userType" 1.
    const listed = {
      id: 'u2',
      name: 'hmm',
      tToken: 'secret-token-u2',
      icon: 'http://a/2.png',
      nickname: '韩梅梅',
      terminal: 2,
      role: 1,
      config: {camera: 0, microphone: 1, screenSharing: 0, cameraPosition: 2},
    };
    const member = RoomMemberModel.fromJson(listed);
    expect(Object.values(member)).not.toContain('secret-token-u2');
    expect(written(member)).toBe(
      '{"id":"u2","name":"hmm","tToken":null,"icon":"http://a/2.png","nickname":"韩梅梅","terminal":2,' +
        '"config":{"camera":0,"microphone":1,"screenSharing":0,"cameraPosition":2},"userType":1}',
    );
  });

  test('"role" is written as "userType"; a copy has every field but the role', () => {
    const member = RoomMemberModel.fromJson({id: '7', role: 3, nickname: 'n', config: {}});
    expect(member.role).toBe(3);
    const json = member.toJson() as unknown as Record<string, unknown>;
    expect(json.userType).toBe(3);
    expect('role' in json).toBe(false);
    const copy = member.copy();
    expect(copy).not.toBe(member);
    expect(copy.config).not.toBe(member.config);
    // Later sources win in `Object.assign`: the member's fields replace the defaults, then null
    // replaces its role 3. The config is equal in content though a separate object, so changing
    // the copy's camera leaves the member's alone.
    expect(copy).toEqual(Object.assign(new RoomMemberModel(), member, {role: null}));
  });

  // A list is an object to `typeof`, yet is refused as a config. The numeric token fails although
  // a text one would be dropped: its type is checked all the same.
  test.each([
    ['no "config"', {id: '7'}, '"config"'],
    ['"config": null', {id: '7', config: null}, '"config"'],
    ['"config" a list', {id: '7', config: []}, '"config"'],
    ['"config" a text', {id: '7', config: '{}'}, '"config"'],
    ['a text camera', {id: '7', config: {camera: '1'}}, 'MediaConfig: "camera"'],
    ['a numeric id', {id: 7, config: {}}, '"id"'],
    ['a text terminal', {id: '7', terminal: '1', config: {}}, '"terminal"'],
    ['a numeric token', {id: '7', tToken: 5, config: {}}, '"tToken"'],
  ])('%s fails the read with a TypeError', (_case, json, named) => {
    const read = () => RoomMemberModel.fromJson(json);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(named);
  });
});

describe('MeetingParams', () => {
  test('starts in room 5678 with the camera on, front facing, and every other flag off', () => {
    const params = new MeetingParams();
    expect(INITIAL_ROOM).toBe(5678);
    expect(params).toMatchObject({
      myRoom: 5678,
      speakerType: 0,
      unRead: 0,
      voiceList: [],
      shareMember: null,
    });
    // `Object.entries` sees own fields, not the class's accessors, so the getters that would throw
    // are not run.
    const flags = Object.entries(params).filter(([, value]) => typeof value === 'boolean');
    expect(flags.filter(([, on]) => on).map(([name]) => name)).toEqual(['isVideo', 'isFront']);
    // Fields come in declaration order, so a new boolean in `MeetingParams` has to be entered here
    // at its place.
    expect(flags.map(([name]) => name)).toEqual([
      'isVideo', 'isMute', 'isFront', 'isAuthor', 'isHost', 'isReqMic', 'isReqVideo',
      'canPublish', 'published', 'changeFlag', 'shareFlag', 'isFullScreen', 'isLeaving', 'isHideV',
    ]); // prettier-ignore
  });

  // `as const` keeps the names as literal types, which lets `[key]` index the class.
  test.each(['j', 'ws', 'session', 'plugin'] as const)(
    'reading %s before it was set throws',
    key => {
      expect(() => new MeetingParams()[key]).toThrow(
        `MeetingParams.${key} was read before it was set`,
      );
    },
  );
});
