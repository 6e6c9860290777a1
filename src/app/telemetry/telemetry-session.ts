// What the telemetry reads of the current game session, as one record whose
// members read the session live.
import type { OnlineTransport } from "../../match/net/online-transport.ts";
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
      return session().entities.size;
    },
    get ownScore() {
      return session().me?.info.score ?? null;
    },
    ownBody() {
      const sim = session().me?.sim;
      return sim && sim.alive ? { position: sim.position, velocity: sim.velocity, anim: String(sim.anim) } : null;
    },
    onlineLink() {
      const transport = session().transport;
      if (transport.kind !== "online" || transport.status !== "open") return null;
      return { rttMs: transport.rtt(), quietMs: (transport as OnlineTransport).sinceLastMessageMs };
    },
  };
}
