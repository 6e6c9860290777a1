// What the telemetry reads of the current game session, as one record whose
// members read the session live.
import type { OnlineTransport } from "../../match/net/online-transport.ts";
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
      return session().entities.size;
    },
    get ownScore() {
      return session().me?.info.score ?? null;
    },
    ownBody() {
      const me = session().me;
      const sim = me?.kind === "owned" ? me.body : null;
      return sim && sim.alive ? { position: sim.position, velocity: sim.velocity, anim: String(sim.anim) } : null;
    },
    onlineLink() {
      const transport = session().transport;
      if (transport.kind !== "online" || transport.status !== "open") return null;
      return { rttMs: transport.rtt(), quietMs: (transport as OnlineTransport).sinceLastMessageMs };
    },
  };
}
