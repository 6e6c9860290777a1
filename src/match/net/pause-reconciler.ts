// The online pause. The player's wish, the room's flags and the frozen room time
// are kept apart: the room's "room:paused" is the authority, the player's own
// pause freezes the clock at once, and the wish is repeated until the room agrees.
import type { RoomPauseMessage, RoomPausedMessage } from "../../rules/protocol.ts";

export class PauseReconciler {
  private readonly send: (message: RoomPauseMessage) => void;
  /** The room host's clock as this client estimates it now. */
  private readonly hostNow: () => number;
  private pausable = false;
  private wish = false;
  private roomHeld = false;
  /** The wish was taken from a pause the room held, not asked for by the player. */
  private wishFromHold = false;
  private frozenAt: number | null = null;
  private offsetMs = 0;

  constructor(send: (message: RoomPauseMessage) => void, hostNow: () => number) {
    this.send = send;
    this.hostNow = hostNow;
  }

  get canPause(): boolean {
    return this.pausable;
  }

  get paused(): boolean {
    return this.frozenAt !== null;
  }

  /** The room clock: frozen while paused, else the host clock less the time spent paused. */
  roomNow(): number {
    return this.frozenAt ?? this.hostNow() - this.offsetMs;
  }

  /** The player's wish; ignored while the room holds its pause or cannot pause. */
  setWish(paused: boolean): void {
    if (this.roomHeld || paused === this.wish || (paused && !this.pausable)) return;
    this.wish = paused;
    this.wishFromHold = false;
    if (paused) {
      // Freeze at once; the room's answer confirms the exact time.
      if (this.frozenAt === null) this.frozenAt = this.roomNow();
    } else if (this.frozenAt !== null) {
      this.offsetMs = this.hostNow() - this.frozenAt;
      this.frozenAt = null;
    }
    this.send({ type: "room:pause", paused });
  }

  /** A new connection: the room must hear the player's pause again. */
  rejoined(): void {
    if (this.wish && !this.wishFromHold) this.send({ type: "room:pause", paused: true });
  }

  /** The `pausable` flag of a "room:state". */
  takePausable(pausable: boolean): void {
    this.pausable = pausable;
  }

  roomPaused(message: RoomPausedMessage): void {
    this.pausable = message.pausable === true;
    if (!this.pausable) this.wish = false;
    this.roomHeld = message.held === true && message.paused === true;
    if (message.held === true) {
      this.wish = message.paused;
      this.wishFromHold = message.paused;
    } else if (this.wishFromHold) {
      // The hold ended unseen (its release came while the socket was down): the
      // player never asked for this pause, so it is not asked for now.
      this.wish = false;
      this.wishFromHold = false;
    }
    if (message.paused === this.wish) {
      if (message.paused) this.frozenAt = message.at;
      else {
        this.frozenAt = null;
        this.offsetMs = message.offsetMs;
      }
    } else {
      this.send({ type: "room:pause", paused: this.wish });
    }
  }
}
