/*
 * Checks the media behind one video tile and the channel that carries the list of speaking
 * members. The tile tests run on the fake engine, whose log shows the order of the stream, the
 * initialisation and the source, and a debug sink collects what `dispose` reports. Before `init` a
 * tile has a renderer but no stream, so reading `video` throws. The voice tests need a `close`
 * after each one, because the controller is static and outlives a test.
 */
import {StreamVoice} from '../../../common/streamVoice';
import {setDebugLogSink} from '../../../platform/debugLog';
import {mediaEngine as engine} from '../../../platform/mediaEngine';
import type {FakeMediaEngine, FakeTrack} from '../../../../test/fakes/mediaEngine';
import {RemoteStream} from './remoteStream';

const fake = engine as unknown as FakeMediaEngine;
let lines: string[];
let restore: () => void;

beforeEach(() => {
  fake.reset();
  lines = [];
  restore = setDebugLogSink(line => lines.push(line));
});
afterEach(() => restore());

describe('RemoteStream', () => {
  it('makes an empty labelled stream, initialises the renderer, then shows the stream', async () => {
    const tile = new RemoteStream('7');
    expect(tile.videoOn).toBe(false);
    expect(() => tile.video).toThrow('init did not run');
    await tile.init();
    // The fake gives each renderer a name, which is read here so that the expected log does not
    // depend on how many were made before.
    const name = (tile.renderer as unknown as {name: string}).name;
    expect(fake.log).toEqual([
      'createLocalStream video_7',
      `initialize ${name}`,
      `source ${name} video_7`,
    ]);
    expect(tile.video.getTracks()).toEqual([]);
    expect(tile.renderer.source).toBe(tile.video);
  });

  it('stops the tracks, releases the stream and the renderer on dispose', async () => {
    const tile = new RemoteStream('share');
    await tile.init();
    // The stream made by `init` has no tracks, so one is borrowed from another fake stream to have
    // something to stop.
    const track = fake.newStream('video').tracks[0] as FakeTrack;
    tile.video.addTrack(track);
    fake.log.length = 0;
    await tile.dispose();
    expect(track.stopped).toBe(true);
    expect(fake.releasedStreams).toEqual([tile.video]);
    expect(tile.renderer.source).toBeNull();
    expect(lines).toEqual(['清空数据']);
  });

  it('logs the failure of a dispose before init and completes', async () => {
    const tile = new RemoteStream('9');
    // Reading `video` throws inside the `try`, so the getter's message ends up in the log and the
    // promise still resolves.
    await expect(tile.dispose()).resolves.toBeUndefined();
    expect(lines).toEqual([
      '清空失败：The tile stream 9 has no stream: init did not run----------------------------------------------',
    ]);
  });

  it('fails init when the renderer cannot be initialised', async () => {
    fake.failNext('initializeRenderer');
    // Unlike `dispose`, `init` catches nothing, so its caller has to handle the rejection.
    await expect(new RemoteStream('3').init()).rejects.toThrow('initializeRenderer failed');
  });
});

describe('StreamVoice', () => {
  afterEach(() => StreamVoice.close());

  it('keeps the first controller, forgets it on close and makes a new one after', async () => {
    StreamVoice.init();
    const first = StreamVoice.streamController;
    StreamVoice.init();
    expect(StreamVoice.streamController).toBe(first);
    const heard: (readonly string[])[] = [];
    first?.stream.listen(list => heard.push([...list]));
    StreamVoice.add(['阿明']);
    StreamVoice.close();
    // Nobody may hear this one, as the controller is already gone; the awaited microtask below
    // lets pending deliveries run before the check.
    StreamVoice.add(['不到']);
    await Promise.resolve();
    expect(heard).toEqual([['阿明']]);
    expect(StreamVoice.streamController).toBeNull();
    StreamVoice.init();
    expect(StreamVoice.streamController).not.toBe(first);
  });
});
