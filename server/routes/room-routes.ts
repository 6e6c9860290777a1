// Room entry over HTTP: quick play and room creation answer a room code; a lookup
// answers how many humans a room holds.
import type { FastifyInstance, FastifyReply } from "fastify";
import { durationOrDefault } from "../../src/rules/room.ts";
import { roomLimits } from "../../src/rules/rule-tables.ts";
import { fail, isRecord, type ServerContext } from "../http/context.ts";
import { isRoomCode } from "../rooms/room-codes.ts";
import type { RoomEntry, RoomService } from "../rooms/room-service.ts";

/** Longest debug match, so a typo cannot make a room that never ends. */
const maxDebugSeconds = 3600;

export function registerRoomRoutes(
  app: FastifyInstance,
  context: ServerContext,
  rooms: RoomService,
  isMapChoice: (value: unknown) => value is string,
): void {
  const { settings } = context;

  function debugDuration(body: Record<string, unknown>): number | null {
    const seconds = body.debugSeconds;
    if (!settings.dev || typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return null;
    return Math.round(Math.min(seconds, maxDebugSeconds) * 1000);
  }

  function answer(entry: RoomEntry) {
    return { code: entry.code, players: rooms.humans(entry), mode: entry.mode };
  }

  app.post("/api/rooms", { config: { rateLimit: { max: 60, timeWindow: 60_000 } } }, async (request, reply) => {
    try {
      return await openRoom(request.body, reply);
    } catch (error) {
      request.log.error({ err: error }, "room creation failed");
      return fail(reply, 503, "unavailable");
    }
  });

  async function openRoom(body: unknown, reply: FastifyReply) {
    if (!isRecord(body)) return fail(reply, 400, "invalid");
    const map = body.map ?? "shuffle";
    if (!isMapChoice(map)) return fail(reply, 400, "bad-map");
    if (body.quick === true) return answer(rooms.quickPlay(map, debugDuration(body)));
    if (body.mode !== "classic" && body.mode !== "cup") return fail(reply, 400, "bad-mode");
    const bots = body.bots ?? null;
    if (bots !== null && (typeof bots !== "number" || !Number.isInteger(bots) || bots < 0 || bots > roomLimits.maxBots)) {
      return fail(reply, 400, "bad-bots");
    }
    return answer(
      rooms.create({
        mode: body.mode,
        bots: bots as number | null,
        minutes: durationOrDefault(body.minutes),
        map,
        quick: false,
        matchDurationMs: debugDuration(body),
      }),
    );
  }

  app.get("/api/rooms/:code", async (request, reply) => {
    const code = (request.params as { code: string }).code.toUpperCase();
    const entry = isRoomCode(code) ? rooms.get(code) : null;
    if (!entry) return fail(reply, 404, "not-found");
    return answer(entry);
  });
}
