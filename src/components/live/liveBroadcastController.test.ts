/*
 * Checks the live room controller's starting values, how it tells a vertical video and which
 * updates reach the store's subscribers. Each test makes a fresh controller, so no state carries
 * over between them.
 */
import {LiveBroadcastController, LiveRoomMode, PlayerStatus} from './liveBroadcastController';

describe('LiveBroadcastController', () => {
  test('starts horizontal, without a video, in the live layout, with no player', () => {
    const controller = new LiveBroadcastController();
    expect(controller.view.getState()).toEqual({
      isVerVideo: false,
      videoInit: false,
      liveRoomMode: LiveRoomMode.live,
    });
    expect([controller.videoWidth, controller.videoHeight]).toEqual([0, 0]);
    expect(controller.playerStatus).toBe(PlayerStatus.none);
  });

  // The comparison is strict, so equal sides, as in 720 × 720, count as not vertical.
  test.each([
    [720, 1280, true],
    [1280, 720, false],
    [720, 720, false],
  ])('a %i × %i video is vertical: %s', (width, height, vertical) => {
    const controller = new LiveBroadcastController();
    controller.updateVerVideo({width, height});
    expect(controller.isVerVideo).toBe(vertical);
    expect([controller.videoWidth, controller.videoHeight]).toEqual([width, height]);
  });

  test('a vertical video followed by a landscape one is no longer vertical', () => {
    const controller = new LiveBroadcastController();
    controller.updateVerVideo({width: 720, height: 1280});
    controller.updateVerVideo({width: 1280, height: 720});
    expect(controller.isVerVideo).toBe(false);
  });

  test('views hear a layout change and the first video, but not the player status', () => {
    const controller = new LiveBroadcastController();
    const heard: Partial<ReturnType<typeof controller.view.getState>>[] = [];
    // Subscribing does not report the current state, so the starting values are not heard; each
    // later store update adds one copy of the whole state.
    controller.view.subscribe(state => heard.push({...state}));
    controller.updatePlayerStatus(PlayerStatus.initing);
    controller.updatePlayerStatus(PlayerStatus.init);
    // Both status updates write a plain field and never touch the store, so nothing was heard
    // although the value changed.
    expect(heard).toEqual([]);
    expect(controller.playerStatus).toBe(PlayerStatus.init);

    controller.updateliveRoomMode(LiveRoomMode.playbacksmall);
    controller.updateVideoInit();
    expect(heard).toEqual([
      {isVerVideo: false, videoInit: false, liveRoomMode: LiveRoomMode.playbacksmall},
      {isVerVideo: false, videoInit: true, liveRoomMode: LiveRoomMode.playbacksmall},
    ]);
  });
});
