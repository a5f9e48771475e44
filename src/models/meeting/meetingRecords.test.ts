/*
 * Pins the JSON form of the meeting and chat records: which keys are written, in what order, what
 * becomes of absent values, and that a wrong type is refused. The tests read a plain object or
 * parsed text with `fromJson`, then inspect the fields or the output of `toJson`. The last tests
 * check how `ownMessage` decides whether the sender is the host.
 */
import {JoinUserStatistics} from './joinUserStatistics';
import {User} from '../user';
import {MeetingChatRecord} from './meetingChatRecord';
import {MeetingModel} from './meetingModel';

/**
 * Comparing text rather than objects makes key order count, which `toEqual` would ignore.
 */
const text = (value: unknown) => JSON.stringify(value);

/** A meeting as the overview answers it, every key of the right type. */
const FULL_MEETING =
  '{"meetingNo":"20001","type":1,"meetingName":"周会","founderId":"u1","founderName":"李雷",' +
  '"founderIcon":"http://a/1.png","hostId":"u2","hostName":"韩梅梅","hostIcon":"http://a/2.png",' +
  '"startTime":1700000000000,"endTime":1700000600000,"status":2,"userNum":3,"muteAll":0,' +
  '"createTime":1699999990000,"duration":600000,"cameraFlag":1,"speakerFlag":1,"microphoneFlag":0,' +
  '"userList":[{"id":"u1","name":"李雷","logo":null,"headImg":"http://a/1.png","icon":"http://a/1.png"}],' +
  '"bizId":"g1","ext":"x","meetingStatisticsUrl":"http://a/s.xlsx",' +
  '"curUserStatistics":{"userId":"u1","joinTime":1700000000000,"durationTotal":600000,"joinNum":2}}';

describe('MeetingModel', () => {
  test('a record with only its number writes 23 keys in order, all null but "meetingNo"', () => {
    const model = MeetingModel.fromJson({meetingNo: '12345'});
    expect([model.roomNo, model.meetingNo, model.userList]).toEqual(['12345', '12345', null]);
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'meetingNo', 'type', 'meetingName', 'founderId', 'founderName', 'founderIcon', 'hostId',
      'hostName', 'hostIcon', 'startTime', 'endTime', 'status', 'userNum', 'muteAll',
      'createTime', 'duration', 'cameraFlag', 'speakerFlag', 'microphoneFlag', 'bizId', 'ext',
      'meetingStatisticsUrl', 'curUserStatistics',
    ]); // prettier-ignore
    expect(Object.entries(json).filter(([, value]) => value !== null)).toEqual([
      ['meetingNo', '12345'],
    ]);
    // The written JSON has no "roomNo"; reading it again restores the field from "meetingNo".
    expect(MeetingModel.fromJson(JSON.parse(text(json))).roomNo).toBe('12345');
  });

  test('a whole overview reads and writes back the same text, without "roomNo"', () => {
    const model = MeetingModel.fromJson(JSON.parse(FULL_MEETING));
    expect(model.userList![0]).toMatchObject({id: 'u1', displayName: '李雷'});
    expect(model.curUserStatistics).toBeInstanceOf(JoinUserStatistics);
    expect(text(model.toJson())).toBe(FULL_MEETING);
  });

  test.each([
    [[], '[]'],
    [null, undefined],
  ])('"userList": %p is written back as %p', (list, written) => {
    const json = MeetingModel.fromJson({meetingNo: '1', userList: list}).toJson();
    // Without a list `json.userList` is undefined, and `JSON.stringify(undefined)` returns
    // undefined rather than a text, hence the second row.
    expect(JSON.stringify(json.userList)).toBe(written);
    expect('userList' in json).toBe(list !== null);
  });

  // 1.5 is a number but no integer, and `['u1']` is a proper list whose entry is no map; both must
  // be refused.
  test.each([
    ['meetingNo', 12345],
    ['type', '1'],
    ['startTime', 1.5],
    ['hostId', 7],
    ['userList', {}],
    ['userList', ['u1']],
    ['curUserStatistics', []],
    ['curUserStatistics', 'u1'],
  ])('"%s": %p fails the whole read with a TypeError naming the key', (key, value) => {
    // The computed key comes last and so replaces the valid number in the "meetingNo" row. Both
    // expectations call `read` afresh.
    const read = () => MeetingModel.fromJson({meetingNo: '1', [key]: value});
    expect(read).toThrow(TypeError);
    expect(read).toThrow(`"${key}"`);
  });

  // The message names the nested class, not `MeetingModel`, because the inner `fromJson` does the
  // reading.
  test('a mistyped key inside a nested record fails the read too', () => {
    expect(() => MeetingModel.fromJson({curUserStatistics: {joinNum: '2'}})).toThrow(
      'JoinUserStatistics: "joinNum"',
    );
    expect(() => MeetingModel.fromJson({userList: [{name: 3}]})).toThrow('User: "name"');
  });
});

describe('MeetingChatRecord', () => {
  // The input keys stand in another order than the output, so the order must come from `toJson`.
  // `JSON.stringify` drops undefined properties, so "type" can show up at the end only if it was
  // read as null.
  test('keeps its key order both ways; a missing "type" is written as null, last', () => {
    const record = MeetingChatRecord.fromJson({
      type: undefined,
      body: '你好[emoji_3]',
      recTime: 1700000000123,
      userId: 'u1',
      msgId: 9,
      hostType: 2,
      userName: '李雷',
      userIcon: null,
    });
    expect(record.type).toBeNull();
    expect(text(record.toJson())).toBe(
      '{"msgId":9,"userName":"李雷","userIcon":null,"userId":"u1","hostType":2,' +
        '"body":"你好[emoji_3]","recTime":1700000000123,"type":null}',
    );
    expect(text(MeetingChatRecord.fromJson({}).toJson())).toBe(
      '{"msgId":null,"userName":null,"userIcon":null,"userId":null,"hostType":null,"body":null,"recTime":null,"type":null}',
    );
  });

  test.each([
    ['msgId', '9'],
    ['recTime', '1700000000123'],
    ['body', 5],
    ['hostType', 2.5],
  ])('"%s": %p fails the read', (key, value) => {
    expect(() => MeetingChatRecord.fromJson({[key]: value})).toThrow(`"${key}"`);
  });
});

// The sender is "u1" in both rows: against host "u1" the ids match and give 2, against "u9" they
// differ and give 0.
test.each([
  ['the host', 'u1', 2],
  ['a member', 'u9', 0],
])('an own message of %s is marked with hostType %p and the local id', (_who, hostId, hostType) => {
  const user = User.fromJson({id: 'u1', name: '李雷', headImg: 'http://a/1.png'});
  const record = MeetingChatRecord.ownMessage(user, hostId, '你好', 1700000000123);
  expect(JSON.stringify(record.toJson())).toBe(
    `{"msgId":4444444,"userName":"李雷","userIcon":"http://a/1.png","userId":"u1","hostType":${hostType},` +
      '"body":"你好","recTime":1700000000123,"type":null}',
  );
});

// Both ids are null here and `null === null` holds, so without the null check in `ownMessage` the
// sender would count as host.
test('a user without an id is not the host of a meeting without one', () => {
  const record = MeetingChatRecord.ownMessage(User.fromJson({name: '李雷'}), null, 'x', 1);
  expect(record.hostType).toBe(0);
});
