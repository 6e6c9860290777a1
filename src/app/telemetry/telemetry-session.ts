// What the telemetry reads of the current game session, as one record whose
// members read the session live.
import type { AppContext } from "../shell/app-context.ts";
import type { TelemetrySession } from "./app-telemetry.ts";

export function telemetrySession(app: AppContext): TelemetrySession {
  const session = () => app.session!;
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
