import {createStore, type StoreApi} from 'zustand/vanilla';
import type {Owned} from '../../../base/useOwned';
import {qualityHost} from '../../../common/http/serverSettings';
import {createPingRun} from '../../../platform/ping';
import type {PingResult, PingRun, PingSettings} from '../../../platform/pingContract';

/** The information sheet's ping run: 100 requests 1 s apart, 2 s each, TTL 255, IPv4. */
export const meetingPingSettings = (): PingSettings => ({
  host: qualityHost,
  count: 100,
  intervalMs: 1000,
  timeoutMs: 2000,
  ttl: 255,
  ipv4: true,
});

/**
 * The ping run of one information sheet, made with the sheet and never restarted. Listening
 * starts the requests; the sheet's store holds the latest result. `stop` ends the run (the
 * handle, a tap above the panel); a sheet that goes away otherwise stops listening a turn
 * after its last owner let go, which ends the run too.
 */
export class MeetingInfoPing implements Owned {
  readonly latest: StoreApi<PingResult | null> = createStore<PingResult | null>(() => null);
  /** Made at the first setup (a component's state may be made twice and one dropped). */
  private run: PingRun | null = null;
  private listening: {cancel(): void} | null = null;
  private ended = false;
  private pendingEnd: ReturnType<typeof setTimeout> | null = null;

  revive(): void {
    if (this.pendingEnd !== null) {
      clearTimeout(this.pendingEnd);
      this.pendingEnd = null;
    }
    if (!this.ended && this.listening === null) {
      this.run ??= createPingRun(meetingPingSettings());
      this.listening = this.run.listen(result => this.latest.setState(result, true));
    }
  }

  dispose(): void {
    this.pendingEnd ??= setTimeout(() => {
      this.pendingEnd = null;
      this.ended = true;
      this.listening?.cancel();
      this.listening = null;
    }, 0);
  }

  stop(): void {
    this.ended = true;
    this.run?.stop();
    this.listening = null;
  }
}
