import {StackActions} from '@react-navigation/native';
import {eventBus} from '../src/base/eventBus';
import {MembersUpdate} from '../src/base/events';
import {Global} from '../src/common/global';
import {StreamVoice} from '../src/common/streamVoice';
import {serverSets} from '../src/common/http/serverSettings';
import {MeetingModel} from '../src/models/meeting/meetingModel';
import {mediaEngine} from '../src/platform/mediaEngine.web';
import {appNavigator} from '../src/routes/navigator';

/**
 * Browser-test hooks on the module window, in the test build only (`vite build --mode test`;
 * web/module.tsx): test equipment, not the module. Members join through the create-or-join
 * page as users do; these hooks point the rooms at another gateway, open a chat record page,
 * hear the speaking list, list the roster and see every track the camera and microphone
 * captured.
 */
export interface MeetingTestHooks {
  /** Opens the meeting's chat record page, as the meeting detail page does. */
  openChatRecord(meetingNo: string): void;
  /** Points the rooms opened from now on at another gateway (a test's own, or a relay). */
  useGateway(url: string): void;
  /** Pushes a named route, as a page of the module does. */
  pushNamed(name: string): void;
  /**
   * Pops the top page with the action the stack's card sends when its swipe-back ends. The
   * gesture itself is off on the meeting room's route, and the web has none.
   */
  popPage(): void;
  /** Every speaking list the room has published since it opened. */
  voiceLists: string[][];
  /** Listens to the speaking list of the open room. */
  hearVoices(): void;
  /** The captured tracks that are still live. */
  liveCapturedTracks(): number;
  /** How many captures asked for the camera so far. */
  cameraCaptures(): number;
  /** The room's roster keys in order, as its last roster change gave them. */
  rosterKeys(): string[];
}

let roster: string[] = [];
eventBus.on(MembersUpdate).listen(update => {
  roster = [...update.members.keys()];
});

const captured: MediaStreamTrack[] = [];
let cameraCaptures = 0;
const capture = mediaEngine.getUserMedia.bind(mediaEngine);
mediaEngine.getUserMedia = async constraints => {
  if (constraints.video) {
    cameraCaptures++;
  }
  const stream = await capture(constraints);
  captured.push(...(stream.getTracks() as unknown as MediaStreamTrack[]));
  return stream;
};

const hooks: MeetingTestHooks = {
  openChatRecord(meetingNo) {
    appNavigator
      .pushNamed('/meeting/chat', {model: MeetingModel.fromJson({meetingNo}), title: '聊天记录'})
      .catch(() => undefined);
  },
  useGateway(url) {
    serverSets.test.audioVideoSocket = url;
  },
  pushNamed(name) {
    appNavigator.pushNamed(name).catch(() => undefined);
  },
  popPage() {
    const navigation = Global.navigatorKey;
    const state = navigation.getRootState();
    if (state === undefined) {
      throw new Error('The root navigator does not exist yet');
    }
    navigation.dispatch({
      ...StackActions.pop(),
      source: state.routes[state.index].key,
      target: state.key,
    });
  },
  voiceLists: [],
  hearVoices() {
    StreamVoice.streamController?.stream.listen(list => hooks.voiceLists.push([...list]));
  },
  liveCapturedTracks: () => captured.filter(track => track.readyState === 'live').length,
  cameraCaptures: () => cameraCaptures,
  rosterKeys: () => roster,
};

(window as unknown as {meetingTestHooks: MeetingTestHooks}).meetingTestHooks = hooks;
