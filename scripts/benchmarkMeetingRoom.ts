/**
 * Meeting room timings against the real Janus (not a test): medians over repeated runs of
 *   - room open -> own tile marked live, and -> first remote tile marked live, with 2, 4 and 6
 *     members,
 *   - five feeds through the subscription queue (room open -> five remote tiles marked live),
 * each member a room state of its own in this process (@roamhq/wrtc media). A tile counts as
 * live once the room sets its `videoOn` (the own camera track attached, or a remote stream
 * arrived): that is the room's own bookkeeping, before any frame is decoded or drawn, since
 * nothing renders in Node. Frames drawn in a browser: scripts/benchmarkMeetingRoomChromium.ts.
 * Media needs the harness:
 *
 *   scripts/harness.sh npx tsx scripts/benchmarkMeetingRoom.ts [runs]
 */
import '../src/gateway/__fixtures__/nodeEngineForScripts';
import {gatewayUrl} from '../src/gateway/__fixtures__/liveGateway';
import {openNodeSocket} from '../src/gateway/__fixtures__/loopbackGateway';
import {
  eventually,
  member,
  openRoom,
  postList,
} from '../src/pages/meeting/__fixtures__/roomHarness';
import type {_VideoMeetingPageState} from '../src/pages/meeting/videoMeetingState';
import {setDebugLogSink} from '../src/platform/debugLog';

const runs = Math.min(Math.max(Number(process.argv[2] ?? 5) || 5, 1), 20);
const now = () => performance.now();
let nextRoom = 700000 + Math.floor(Math.random() * 100000) * 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function join(userId: string, meetingNo: string): _VideoMeetingPageState {
  return openRoom({
    gatewayUrl,
    openSocket: openNodeSocket,
    userId,
    data: {meetingNo, hostId: '1', founderId: '1'},
    media: {cameraFlag: 1, microphoneFlag: 1, speakerFlag: 1},
  }).room;
}

/** When the room's view first satisfies `test`, in ms after `start`. */
function whenView(
  room: _VideoMeetingPageState,
  start: number,
  test: (room: _VideoMeetingPageState) => boolean,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('not reached in 30 s')), 30000);
    const check = () => {
      if (test(room)) {
        clearTimeout(timer);
        unsubscribe();
        resolve(now() - start);
      }
    };
    const unsubscribe = room.view.subscribe(check);
    check();
  });
}

const liveTiles = (room: _VideoMeetingPageState, ownId: string) =>
  room.view.getState().tiles.filter(tile => tile.key !== ownId && tile.videoOn).length;

async function leaveAll(rooms: _VideoMeetingPageState[]): Promise<void> {
  for (const room of rooms) {
    await room._out('离开会议');
    room.deactivate();
    room.dispose();
  }
}

/** With `present` members in the room, a new one opens: its own tile and `wanted` remote tiles. */
async function openAmong(present: number, wanted: number) {
  const meetingNo = String(nextRoom++);
  const ids = Array.from({length: present + 1}, (_, i) => String(i + 1));
  postList(ids.map(id => member(id)));
  const others = ids.slice(0, present).map(id => join(id, meetingNo));
  for (const room of others) {
    await eventually(() => room.params.published, 30000);
  }
  const ownId = ids[present];
  const start = now();
  const room = join(ownId, meetingNo);
  const own = whenView(room, start, r =>
    r.view.getState().tiles.some(t => t.key === ownId && t.videoOn),
  );
  const firstRemote = whenView(room, start, r => liveTiles(r, ownId) >= 1);
  const all = whenView(room, start, r => liveTiles(r, ownId) >= wanted);
  const result = {own: await own, firstRemote: await firstRemote, all: await all};
  await leaveAll([room, ...others]);
  return result;
}

async function main(): Promise<void> {
  setDebugLogSink(() => {});
  const figures: [string, number[]][] = [];
  for (const members of [2, 4, 6]) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      results.push(await openAmong(members - 1, 1));
    }
    figures.push([
      `${members} members: room open -> own tile's videoOn set`,
      results.map(r => r.own),
    ]);
    figures.push([
      `${members} members: room open -> first remote tile's videoOn set`,
      results.map(r => r.firstRemote),
    ]);
  }
  const five = [];
  for (let run = 0; run < runs; run++) {
    five.push((await openAmong(5, 5)).all);
  }
  figures.push(['five feeds through the queue: room open -> five remote videoOn set', five]);
  console.log(
    `meeting room benchmark in Node, medians over ${runs} runs (videoOn: the room's mark, not a frame)`,
  );
  for (const [name, values] of figures) {
    console.log(`${name.padEnd(64)} ${median(values).toFixed(1).padStart(8)} ms`);
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
