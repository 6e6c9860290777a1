// Room entry over HTTP: quick play and room creation answer a room code; a lookup
// answers how many humans a room holds.
import type { FastifyPluginAsync } from "fastify";
import type { RoomMode } from "../../src/rules/protocol.ts";
import { durationOrDefault } from "../../src/rules/room/room-core.ts";
import { roomLimits } from "../../src/rules/rule-tables.ts";
import { answers, record, text, whole, type ErrorAnswer } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";
import { invalid, refuseAs, type Refusal, type SchemaFailure } from "../http/refusals.ts";
import { roomCodeAlphabet, roomCodeLength } from "../../src/rules/room/room-codes.ts";
import { mapChoices } from "../rooms/room-factory.ts";
import type { RoomEntry, RoomService } from "../rooms/room-service.ts";

/** Longest debug match, so a typo cannot make a room that never ends. */
const maxDebugSeconds = 3600;

/**
 * Lookups per address: a page looks a room up once per join, so this is far
 * above any player's and keeps private codes from being swept.
 */
export const roomLookupLimit = { max: 60, timeWindow: 60_000 } as const;

interface RoomBody {
  readonly map?: string | null;
  readonly quick?: unknown;
  readonly mode?: RoomMode;
  readonly bots?: number | null;
  readonly minutes?: unknown;
  readonly debugSeconds?: unknown;
}

// Quick play needs no more than the map; a new room needs a mode and may fix its
// bots. The map is checked first, so its word wins when both are wrong.
const roomBody = {
  type: "object",
  allOf: [
    { properties: { map: { enum: [null, ...mapChoices] } } },
    {
      if: { properties: { quick: { const: true } }, required: ["quick"] },
      else: {
        properties: {
          mode: { enum: ["classic", "cup"] },
          bots: { anyOf: [{ type: "null" }, { type: "integer", minimum: 0, maximum: roomLimits.maxBots }] },
        },
        required: ["mode"],
      },
    },
  ],
} as const;

const fieldWords: Readonly<Record<string, Refusal>> = {
  "/map": { status: 400, error: "bad-map" },
  "/mode": { status: 400, error: "bad-mode" },
  "/bots": { status: 400, error: "bad-bots" },
};

const roomBodyRefusal = (failure: SchemaFailure): Refusal => fieldWords[failure.field] ?? invalid;

const codeLetters = roomCodeAlphabet + roomCodeAlphabet.toLowerCase();
const codeParams = {
  type: "object",
  properties: { code: { type: "string", pattern: `^[${codeLetters}]{${roomCodeLength}}$` } },
  required: ["code"],
} as const;

interface RoomAnswer {
  readonly code: string;
  readonly players: number;
  readonly mode: RoomMode;
}

const roomAnswer = answers({ 200: record({ code: text, players: whole, mode: text }) });

export const roomRoutes: FastifyPluginAsync<{ context: ServerContext; rooms: RoomService }> = async (app, { context, rooms }) => {
  const { settings } = context;

  function debugDuration(seconds: unknown): number | null {
    if (!settings.dev || typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return null;
    return Math.round(Math.min(seconds, maxDebugSeconds) * 1000);
  }

  function answer(entry: RoomEntry): RoomAnswer {
    return { code: entry.code, players: rooms.humans(entry), mode: entry.mode };
  }

  function openRoom(body: RoomBody): RoomAnswer {
    const map = body.map ?? "shuffle";
    if (body.quick === true) return answer(rooms.quickPlay(map, debugDuration(body.debugSeconds)));
    return answer(
      rooms.create({
        mode: body.mode as RoomMode,
        bots: body.bots ?? null,
        minutes: durationOrDefault(body.minutes),
        map,
        quick: false,
        matchDurationMs: debugDuration(body.debugSeconds),
      }),
    );
  }

  app.post<{ Body: RoomBody; Reply: RoomAnswer | ErrorAnswer }>(
    "/api/rooms",
    {
      schema: { body: roomBody, response: roomAnswer },
      config: { rateLimit: { max: 60, timeWindow: 60_000 }, refusal: roomBodyRefusal },
    },
    async (request, reply) => {
      try {
        return openRoom(request.body);
      } catch (error) {
        request.log.error({ err: error }, "room creation failed");
        return reply.code(503).send({ error: "unavailable" });
      }
    },
  );

  app.get<{ Params: { code: string }; Reply: RoomAnswer | ErrorAnswer }>(
    "/api/rooms/:code",
    {
      schema: { params: codeParams, response: roomAnswer },
      config: { rateLimit: roomLookupLimit, refusal: refuseAs("not-found", 404) },
    },
    async (request, reply) => {
      const entry = rooms.get(request.params.code.toUpperCase());
      if (!entry) return reply.code(404).send({ error: "not-found" });
      return answer(entry);
    },
  );
};
