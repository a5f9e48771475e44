/*
 * Drives the scripted player from both sides. Each test makes a player with the factory, then
 * takes the last entry of `streamPlayers`, the same object, as the handle that plays the media's
 * part. Operations go through the player, and the handle's steps decide when their results arrive.
 */
import {createStreamPlayer} from '../../src/platform/streamPlayer';
import {streamPlayers} from './streamPlayer';

/**
 * A zero timeout runs after the promise callbacks already queued, so waiting for it lets pending
 * notifications arrive.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('the stream player fake', () => {
  test('Jest gets the fake; its script drives the value the listeners hear', async () => {
    const player = createStreamPlayer();
    expect(streamPlayers).toContain(player);
    const fake = streamPlayers[streamPlayers.length - 1];
    const states: string[] = [];
    const positions: number[] = [];
    player.addListener(value => states.push(value.state));
    player.onCurrentPosUpdate.listen(position => positions.push(position));

    await player.setOption(4, 'enable-accurate-seek', 1);
    await player.setDataSource('http://127.0.0.1/a.m3u8', true);
    expect(player.value.size).toBeNull();
    // The source was set with autoPlay true, so this goes to "started" and not to "prepared".
    fake.prepare(10_000);
    fake.firstFrame({width: 640, height: 360});
    fake.progress(1200);
    await flush();
    // Every change is heard: the first frame's size comes as a second "started".
    expect(states).toEqual(['initialized', 'preparing', 'started', 'started']);
    expect(player.value).toMatchObject({size: {width: 640, height: 360}, duration: 10_000});
    expect(positions).toEqual([1200]);
    expect(fake.log).toEqual([
      'setOption 4 enable-accurate-seek 1',
      'setDataSource http://127.0.0.1/a.m3u8 auto',
    ]);

    fake.fail(2, 'network');
    expect(player.value).toMatchObject({state: 'error', errorCode: 2, errorMessage: 'network'});
  });

  test('a seek completes when the script says; a failure and a negative loop reject', async () => {
    const player = createStreamPlayer();
    const fake = streamPlayers[streamPlayers.length - 1];
    await player.setDataSource('http://127.0.0.1/b.m3u8');
    let done = false;
    const seek = player.seekTo(5000).then(() => (done = true));
    await flush();
    // The position moves to 5000 at once, while the promise stays pending until `finishSeek`.
    expect([done, fake.seeksInFlight, player.currentPosition]).toEqual([false, 1, 5000]);
    expect(fake.finishSeek()).toBe(1);
    await seek;
    expect(done).toBe(true);

    // One call uses up the scripted failure, so the rejection after `release` below has a
    // different cause.
    fake.failNext('start');
    await expect(player.start()).rejects.toThrow('start failed');
    await expect(player.setLoop(-1)).rejects.toThrow(RangeError);
    await player.release();
    await expect(player.start()).rejects.toThrow('released');
  });
});
