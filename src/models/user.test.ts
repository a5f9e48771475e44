/*
 * Pins how a user is read from JSON and written back: which input gives which fields, which input
 * fails the read, and the exact text that comes out. The last test goes on to the profile that
 * nests a user and to the values `Global` holds, and it writes to the shared `Global.profile` on
 * the way.
 */
import {Global} from '../common/global';
import {Profile} from './profile';
import {User} from './user';

describe('User.fromJson', () => {
  test.each([
    [{}, {id: 'null', name: null, displayName: null, logo: null, headImg: null}],
    [
      {id: 42, name: '李雷'},
      {id: '42', name: '李雷', displayName: '李雷', logo: null, headImg: null},
    ],
    [
      {id: 'u1', headImg: 'h.png', icon: 'i.png'},
      {id: 'u1', headImg: 'h.png'},
    ],
    [
      {id: 'u1', icon: 'i.png'},
      {id: 'u1', headImg: 'i.png'},
    ],
    [
      {id: 'u1', headImg: null, icon: 'i.png', logo: 'l.png'},
      {headImg: 'i.png', logo: 'l.png'},
    ],
  ])('%p', (json, fields) => {
    // Only the fields a row lists are compared, so the last row can check the fallback from a null
    // "headImg" to "icon" without naming the id.
    expect(User.fromJson(json)).toMatchObject(fields);
  });

  // The last row fails although "headImg" would win over "icon": every field is read and checked
  // before one of the two is picked.
  test.each([
    [{name: 7}],
    [{name: true}],
    [{logo: {}}],
    [{headImg: ['a']}],
    [{headImg: 'h.png', icon: 3}],
  ])('a field of another JSON type fails the read: %p', json => {
    expect(() => User.fromJson(json)).toThrow(TypeError);
  });
});

test('toJson writes id, name, logo, headImg, icon in order, the head image twice', () => {
  const json = User.fromJson({icon: 'i.png', name: 'n', id: 'u1', logo: 'l'}).toJson();
  // Compared as text because an object comparison would not notice a changed key order.
  expect(JSON.stringify(json)).toBe(
    '{"id":"u1","name":"n","logo":"l","headImg":"i.png","icon":"i.png"}',
  );
});

test('Profile.toJson nests the user; Global holds one profile and one navigator ref', () => {
  const profile = new Profile();
  expect(JSON.stringify(profile.toJson())).toBe(
    '{"user":null,"token":"","lastLogin":"","locale":""}',
  );
  Global.profile.user = User.fromJson({id: 1});
  expect(JSON.stringify(Global.profile.toJson())).toBe(
    '{"user":{"id":"1","name":null,"logo":null,"headImg":null,"icon":null},"token":"","lastLogin":"","locale":""}',
  );
  expect(Global.profile).toBe(Global.profile);
  expect(Global.navigatorKey).toBe(Global.navigatorKey);
  expect(Global.navigatorKey.isReady()).toBe(false);
  expect([Global.statusH, Global.meetingModel, Global.isStart]).toEqual([20.123, null, false]);
});
