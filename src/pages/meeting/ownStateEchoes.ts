/** The own media as the signalling server holds it: each medium on or off. */
export interface OwnMedia {
  micOn: boolean;
  cameraOn: boolean;
}

/** At most this many sent states wait for their echo; older ones are forgotten. */
const PENDING_LIMIT = 16;

/**
 * The own media states sent to the signalling server whose echo ("update" of the own
 * member) has not come back yet. The server echoes every state in the order sent, so an
 * update equal to one of them is that echo (earlier ones are then no longer awaited), not an
 * order: two quick own toggles never switch a medium back.
 */
export class OwnStateEchoes {
  private readonly pending: OwnMedia[] = [];

  sent(state: OwnMedia): void {
    this.pending.push({...state});
    if (this.pending.length > PENDING_LIMIT) {
      this.pending.shift();
    }
  }

  /** True when `reported` echoes a sent state; that one and those before it are done. */
  takeEcho(reported: OwnMedia): boolean {
    const index = this.pending.findIndex(
      state => state.micOn === reported.micOn && state.cameraOn === reported.cameraOn,
    );
    if (index < 0) {
      return false;
    }
    this.pending.splice(0, index + 1);
    return true;
  }
}
