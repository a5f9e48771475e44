import {Api, isOwnServerAddress} from './api';
import {serverSet, serverSets} from './serverSettings';

test('endpoints freeze the base they saw at their first read', () => {
  const chatroom = Api.chatroomAddress;
  expect(chatroom).toBe('http://127.0.0.1:3808/timserver/tormela/room/ws');
  expect(Api.meetingInfo).toBe('http://127.0.0.1:8083/open/meeting/overview');
  Api.switchToReleaseServers();
  expect(Api.chatroomAddress).toBe(chatroom);
  expect(Api.meetingInfo).toBe('http://127.0.0.1:8083/open/meeting/overview');
  expect(Api.livePage).toBe(`${serverSets.release.liveBase}livestream/page`);
  expect(Api.createMeeting).toBe(`${serverSets.release.meetingBase}/open/meeting/create`);
  expect(Api.meetingDataSocket).toBe(serverSets.release.meetingDataSocket);
});

test.each([
  ['http://127.0.0.1:8083/open/meeting/overview', true],
  ['http://127.0.0.1:8083', true],
  ['http://127.0.0.1:8083?x=1', true],
  ['http://127.0.0.1:3808/livestream/page', true],
  [`${serverSets.release.meetingBase}/open/meeting/create`, true],
  ['http://127.0.0.1:80831/open', false],
  ['http://127.0.0.1:8083@evil.example/open', false],
  ['http://127.0.0.1:3808', false],
  ['https://cdn.example/a.png', false],
  ['ws://127.0.0.1:8082/ws', false],
])('token headers for %s: %s', (address, own) => {
  expect(isOwnServerAddress(address)).toBe(own);
});

test('a set may name its schemes; the defaults are http and ws', () => {
  const hosts = {
    meetingHost: 'm.example',
    liveHost: 'l.example',
    gatewayHost: 'g.example',
    stunHost: 's.example',
  };
  expect(serverSet(hosts)).toEqual({
    meetingBase: 'http://m.example:8083',
    liveBase: 'http://l.example:3808/',
    audioVideoSocket: 'ws://g.example:8188/ws',
    meetingDataSocket: 'ws://m.example:8082/ws',
    stunHost: 's.example',
    wsScheme: 'ws://',
  });
  expect(serverSet({...hosts, httpScheme: 'https://', wsScheme: 'wss://'})).toEqual({
    meetingBase: 'https://m.example:8083',
    liveBase: 'https://l.example:3808/',
    audioVideoSocket: 'wss://g.example:8188/ws',
    meetingDataSocket: 'wss://m.example:8082/ws',
    stunHost: 's.example',
    wsScheme: 'wss://',
  });
});
