import {expect, test} from '@playwright/test';
import {DEBUG_LINE_CAP} from '../src/common/logMask';
import {shot} from './support';
import {
  boxIfShown,
  boxOf,
  checkBars,
  closeMembersAfterEach,
  debugLines,
  enter,
  framesShown,
  type Member,
  outCalls,
  seedMeeting,
  socketFrames,
  videoTransform,
} from './meetingSupport';
import {withToneMicrophone} from './toneMicrophone';

// Run inside scripts/harness.sh: each member is a host stand-in page of its own with the
// module, the signalling stand-in and the real gateway; the microphones play a steady tone.
withToneMicrophone('room-tone', 60);
closeMembersAfterEach();

test('three members: media both ways, talking, a leave keeps the room, the end destroys it', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const meetingNo = await seedMeeting(['1', '2', '3']);
  const host = await enter(browser, '1', meetingNo);
  const ios = await enter(browser, '2', meetingNo, {platform: 'ios'});
  // Talking notices carry changes only: the host listens before the third one's tone starts.
  await host.frame.evaluate(() => window.meetingTestHooks.hearVoices());
  const third = await enter(browser, '3', meetingNo);
  const members = [host, ios, third];

  // Everyone sees and hears everyone.
  for (const member of members) {
    for (const other of members.filter(m => m !== member)) {
      await expect.poll(() => framesShown(member, other.id), {timeout: 30_000}).toBeGreaterThan(5);
    }
  }
  // The room's gateway requests: the creation with its six options, the join as the user.
  const lines = await debugLines(host);
  const created = `"body":{"request":"create","room":${meetingNo},"permanent":false,"description":"","bitrate":1000000,"publishers":100,"audiolevel_event":true,"fir_freq":30,"audio_active_packets":25,"audio_level_average":35}`;
  expect(lines.filter(line => line.includes(created))).toHaveLength(1);
  const joined = `"body":{"request":"join","ptype":"publisher","room":${meetingNo},"id":1,"display":"1","token":`;
  expect(lines.filter(line => line.includes(joined))).toHaveLength(1);
  // A member's tone reaches the speaking list, by nickname.
  await expect
    .poll(
      async () =>
        (await host.frame.evaluate(() => window.meetingTestHooks.voiceLists.flat())).some(name =>
          ['成员1', '成员2', '成员3'].includes(name),
        ),
      {timeout: 30_000},
    )
    .toBe(true);
  await shot(host.page, 'meeting-room-three');
  // The grid of three: tiles (375 − 15) ÷ 2 wide, (812 − 86 − 44 − 5 − 10 − 34) ÷ 2 high.
  await checkBars(host, meetingNo);
  const gridTile = await boxOf(host, 'meeting-tile-2');
  expect([gridTile.width, gridTile.height]).toEqual([180, 316.5]);

  // A leave through the control: "quit_req", and the others keep the room.
  await third.frame.getByTestId('meeting-end-button').click();
  await third.frame.getByTestId('meeting-leave-picker').waitFor();
  await shot(third.page, 'meeting-leave-picker');
  await third.frame.getByTestId('sheet-row-离开会议').click();
  await expect.poll(() => socketFrames('3')).toContain('{"type":"quit_req"}');
  await expect.poll(() => outCalls(third)).toContainEqual({kind: 'closeScreen'});
  expect(await third.frame.evaluate(() => window.meetingTestHooks.liveCapturedTracks())).toBe(0);
  await expect(host.frame.getByTestId('meeting-tile-3')).toHaveCount(0, {timeout: 10_000});
  await expect.poll(() => framesShown(host, '2'), {timeout: 15_000}).toBeGreaterThan(0);
  // Two members: the host's own video big (mirrored: the front camera), the other small at
  // 13 from the top and the right, 108 × 182; a tap swaps them and a second swaps back.
  const small = async () => boxOf(host, 'meeting-tile-2');
  const smallBox = await small();
  expect([smallBox.x + smallBox.width, smallBox.y, smallBox.width, smallBox.height]).toEqual([
    375 - 13,
    44 + 13,
    108,
    182,
  ]);
  await expect.poll(() => videoTransform(host, '1')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await shot(host.page, 'meeting-room-two');
  await host.frame.getByTestId('meeting-tile-2').click();
  await expect.poll(async () => (await boxIfShown(host, 'meeting-tile-1'))?.width).toBe(108);
  await shot(host.page, 'meeting-room-two-swapped');
  await host.frame.getByTestId('meeting-tile-1').click();
  await expect.poll(async () => (await boxIfShown(host, 'meeting-tile-2'))?.width).toBe(108);

  // The host ends the meeting: "end_req", the room destroyed, every page handed back.
  await host.frame.getByTestId('meeting-end-button').click();
  await host.frame.getByTestId('sheet-row-结束会议').click();
  await host.frame.getByTestId('common-dialog').waitFor();
  await shot(host.page, 'meeting-end-confirm');
  await host.frame.getByTestId('common-dialog-confirm').click();
  await expect.poll(() => socketFrames('1')).toContain('{"type":"end_req"}');
  await expect.poll(() => outCalls(host), {timeout: 15_000}).toContainEqual({kind: 'closeScreen'});
  await expect
    .poll(async () => (await debugLines(host)).some(l => l.includes('"videoroom":"destroyed"')))
    .toBe(true);
  await expect
    .poll(() => outCalls(ios), {timeout: 15_000})
    .toContainEqual({
      kind: 'call',
      method: 'dismiss',
      args: null,
    });
  for (const member of members) {
    const calls = await outCalls(member);
    expect(calls.some(call => call.kind === 'call' && call.method === 'logout')).toBe(false);
    expect(await member.frame.evaluate(() => window.meetingTestHooks.liveCapturedTracks())).toBe(0);
  }
});

test('six members: only the first page decodes video; a second page of a user fails; "reLogin" tears down once', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const ids = ['1', '2', '3', '4', '5', '6'];
  const meetingNo = await seedMeeting(ids);
  const members: Member[] = [];
  for (const id of ids) {
    members.push(await enter(browser, id, meetingNo));
  }
  const last = members[5];
  // Its roster as the stand-in lists it; the first page holds the first four members.
  const roster = await last.frame.evaluate(() => window.meetingTestHooks.rosterKeys());
  const onPage = roster.slice(0, 4).filter(key => key !== '6');
  const offPage = roster.slice(4).filter(key => key !== '6');
  for (const key of onPage) {
    await expect.poll(() => framesShown(last, key), {timeout: 30_000}).toBeGreaterThan(5);
  }
  for (const key of offPage) {
    expect(await framesShown(last, key)).toBe(0);
  }
  // Every member is heard, off the page too: one playing audio element per remote member,
  // through the gain of the loudspeaker's volume 2.0 (the element itself stays muted).
  const audio = () =>
    last.frame.evaluate(() =>
      Array.from(document.querySelectorAll('audio[data-remote-audio]')).map(element => {
        const player = element as HTMLAudioElement;
        return {muted: player.muted, playing: !player.paused};
      }),
    );
  await expect.poll(async () => (await audio()).length).toBe(5);
  expect((await audio()).every(player => player.muted && player.playing)).toBe(true);
  await shot(last.page, 'meeting-room-six');
  // Two pages of tiles: 6 less high than on one page, and the dots.
  await checkBars(last, meetingNo);
  expect((await boxOf(last, `meeting-tile-${onPage[0]}`)).height).toBe(310.5);
  await expect(last.frame.getByTestId(/^page-dot/)).toHaveCount(2);
  // Every member after the first finds the room created: that is no failure.
  for (const member of members) {
    await expect(member.frame.getByText('操作失败，请重试')).toHaveCount(0);
  }

  // The same user a second time: the gateway refuses its publisher id.
  const twin = await enter(browser, '2', meetingNo);
  await expect(twin.frame.getByText('操作失败，请重试')).toBeVisible({timeout: 15_000});

  // The host signs the user out: one teardown, no "服务器连接断开".
  await last.page.evaluate(() => window.hostStandIn.call('reLogin', {}));
  await expect
    .poll(async () => (await debugLines(last)).filter(l => l === '切换耳机了').length, {
      timeout: 15_000,
    })
    .toBe(1);
  await last.page.waitForTimeout(1000);
  expect((await debugLines(last)).filter(l => l === '切换耳机了')).toHaveLength(1);
  await expect(last.frame.getByText('服务器连接断开')).toHaveCount(0);
});

/** The newest chat message as it first shows, and how long it stays, by the module's clock. */
function chatSeen(
  member: Member,
): Promise<{text: string; emoji: number; badges: number; shownMs: number}> {
  return member.frame.evaluate(
    () =>
      new Promise(resolve => {
        const item = () => document.querySelector('[data-testid="meeting-chat-item-0"]');
        let seen: {text: string; emoji: number; badges: number; since: number} | null = null;
        const poll = () => {
          const shown = item();
          if (seen === null && shown) {
            seen = {
              text: (shown.textContent ?? '').replace(/[\u200B\u2060]/g, ''),
              emoji: shown.querySelectorAll('[data-testid="chat-emoji"]').length,
              badges: shown.querySelectorAll('[data-testid="chat-host-badge"]').length,
              since: performance.now(),
            };
          } else if (seen !== null && !shown) {
            const {since, ...first} = seen;
            resolve({...first, shownMs: performance.now() - since});
            return;
          }
          requestAnimationFrame(poll);
        };
        poll();
      }),
  );
}

test("a message typed in one room's chat overlay shows in the other's for 3 s, under the sender's name; the meeting's debug logs hold no ICE password and no line over the cap", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const meetingNo = await seedMeeting(['1', '2']);
  const sender = await enter(browser, '1', meetingNo);
  const receiver = await enter(browser, '2', meetingNo);
  await expect.poll(() => framesShown(receiver, '1'), {timeout: 30_000}).toBeGreaterThan(5);
  await expect.poll(() => framesShown(sender, '2'), {timeout: 30_000}).toBeGreaterThan(5);

  await sender.frame.getByTestId('meeting-say-sth').click();
  await expect(sender.frame.getByTestId('chat-bar-field-input')).toBeFocused();
  await sender.page.keyboard.type('大家好');
  await sender.frame.getByTestId('chat-bar-emoji-button').click();
  await sender.frame.getByTestId('emoji-cell-3').click();
  await expect(sender.frame.getByTestId('chat-bar-field-input')).toHaveValue(/大家好.+/);
  const own = chatSeen(sender);
  const other = chatSeen(receiver);
  await sender.frame.getByTestId('emoji-send').click();
  await expect(receiver.frame.getByTestId('meeting-chat-item-0')).toBeVisible();
  await shot(receiver.page, 'meeting-chat-overlay');

  // The host's own message: the badge, "(我)", shown before any acknowledgement.
  expect(await own).toMatchObject({text: '主持人成员1(我)：大家好', emoji: 1, badges: 1});
  // The stand-in's record: the sender's name, the host's mark, the body with its emoji.
  const seen = await other;
  expect(seen).toMatchObject({text: '主持人成员1：大家好', emoji: 1, badges: 1});
  // Shown from its first frame on screen, hidden by the 3 s timer started when it arrived; a
  // loaded renderer draws it late, so less than 3 s is seen of it.
  expect(seen.shownMs).toBeGreaterThanOrEqual(2000);
  expect(seen.shownMs).toBeLessThan(6000);
  await expect(receiver.frame.getByTestId('meeting-chat-messages')).toHaveCount(0);
  await expect(receiver.frame.getByText('说点什么')).toBeVisible();
  expect(await socketFrames('2')).not.toContainEqual(expect.stringContaining('room_msg_req'));

  // The keyboard's send key sends as "发送" does, and leaves the shared text empty.
  await sender.frame.getByTestId('meeting-say-sth').click();
  const field = sender.frame.getByTestId('chat-bar-field-input');
  await expect(field).toBeFocused();
  await sender.page.keyboard.type('回车发送');
  await sender.page.keyboard.press('Enter');
  await expect(sender.frame.getByTestId('chat-bar')).toHaveCount(0);
  await expect(sender.frame.getByTestId('meeting-chat-item-0')).toContainText('回车发送');
  await expect(receiver.frame.getByTestId('meeting-chat-item-0')).toContainText('回车发送');
  await shot(sender.page, 'meeting-chat-overlay-enter');
  await sender.frame.getByTestId('meeting-say-sth').click();
  await expect(field).toHaveValue('');

  // The receiver leaves; the whole meeting's debug log of each member, every line of it kept
  // by the stand-in page: no "a=ice-pwd:" with its value, no line longer than the cap.
  await receiver.frame.getByTestId('meeting-end-button').click();
  await receiver.frame.getByTestId('sheet-row-离开会议').click();
  await expect.poll(() => outCalls(receiver)).toContainEqual({kind: 'closeScreen'});
  await expect(sender.frame.getByTestId('meeting-tile-2')).toHaveCount(0, {timeout: 10_000});
  for (const member of [sender, receiver]) {
    const lines = await debugLines(member);
    expect(await member.page.evaluate(() => window.hostStandIn.debugLogDropped)).toBe(0);
    // The log saw the offers and answers whose passwords it must not show.
    expect(lines.some(line => line.includes('"jsep"'))).toBe(true);
    expect(lines.filter(line => /a=ice-pwd:(?!\*{6})[^\s\\"*]/.test(line))).toEqual([]);
    expect(lines.filter(line => line.length > DEBUG_LINE_CAP).map(line => line.length)).toEqual([]);
  }
});
