// What the telemetry reads of the current game session, as one record whose
// members read the session live.
import type { GameSession } from "../../match/session/game-session.ts";
import type { TelemetrySession } from "./app-telemetry.ts";

/** Read only while a session exists. */
export function telemetrySession(current: () => GameSession | null): TelemetrySession {
  const session = () => current()!;
  return {
    get phase() {
      return session().phase;
    },
    get paused() {
      return session().paused;
    },
    get matchId() {
      const id = session().matchId;
      return id > 0 ? String(id) : null;
    },
    get ownId() {
      return session().myId;
    },
    get entityCount() {
      return session().playerCount;
    },
    get ownScore() {
      const current = session();
      return current.player(current.myId)?.score ?? null;
    },
    ownBody() {
      const body = session().ownBody();
      return body ? { position: body.position, velocity: body.velocity, anim: String(body.anim) } : null;
    },
    onlineLink() {
      return session().onlineLink();
    },
  };
}
