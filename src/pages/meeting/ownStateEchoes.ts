/** The own media as the signalling server holds it: each medium on or off. */
export interface OwnMedia {
  micOn: boolean;
  cameraOn: boolean;
}

/** At most this many sent states wait for their echo; older ones are forgotten. */
const PENDING_LIMIT = 16;

/** How long a sent state waits for its echo; a later equal update is an order. */
export const ECHO_WAIT_MS = 3000;

/**
 * The own media states sent to the signalling server whose echo ("update" of the own
 * member) has not come back yet. A server that echoes does so in the order sent and within
 * a few seconds, so an update equal to a state sent less than `ECHO_WAIT_MS` ago is that
 * echo (earlier ones are then no longer awaited), not an order: two quick own toggles never
 * switch a medium back. A server that does not echo leaves nothing behind: after the wait
 * a host's order equal to an old state applies.
 */
export class OwnStateEchoes {
  private readonly pending: {state: OwnMedia; at: number}[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  sent(state: OwnMedia): void {
    this.expire();
    this.pending.push({state: {...state}, at: this.now()});
    if (this.pending.length > PENDING_LIMIT) {
      this.pending.shift();
    }
  }

  /** True when `reported` echoes a sent state; that one and those before it are done. */
  takeEcho(reported: OwnMedia): boolean {
    this.expire();
    const index = this.pending.findIndex(
      ({state}) => state.micOn === reported.micOn && state.cameraOn === reported.cameraOn,
    );
    if (index < 0) {
      return false;
    }
    this.pending.splice(0, index + 1);
    return true;
  }

  private expire(): void {
    const oldest = this.now() - ECHO_WAIT_MS;
    while (this.pending.length > 0 && this.pending[0].at <= oldest) {
      this.pending.shift();
    }
  }
}
