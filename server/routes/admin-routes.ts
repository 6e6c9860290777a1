// The owner desk: list players and change a wallet, behind the owner key of the
// "x-admin-key" header. Without a key setting the desk does not exist; wrong keys
// are counted per address and locked out for a while.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import type { Looks } from "../../src/rules/looks.ts";
import { walletRules } from "../../src/rules/rule-tables.ts";
import { deskChange } from "../account/progress-rules.ts";
import { sameSecret } from "../account/tokens.ts";
import { answers, flag, record, text, whole, type ErrorAnswer } from "../http/answer-schemas.ts";
import type { ServerContext } from "../http/context.ts";
import type { AdminQuery, ProfileRecord } from "../store/game-store.ts";

/**
 * Ten wrong keys within 15 minutes (900,000 ms) lock an address out. The window starts at the
 * first wrong key and does not slide with later ones.
 */
export const wrongKeyLimit = { max: 10, windowMs: 15 * 60_000 };

/**
 * One player as the desk sees it, with the look indexes flat beside the other fields. The field
 * list is repeated in the response schema below, so a change to one needs the same change in the
 * other.
 */
export interface AdminRow extends Looks {
  readonly id: string;
  readonly name: string;
  readonly level: number;
  readonly trophies: number;
  readonly wins: number;
  readonly matches: number;
  readonly lastSeenAt: number;
  readonly signedIn: boolean;
  readonly wallet: number;
}

const adminRowSchema = record({
  id: text,
  name: text,
  colorIndex: whole,
  hatIndex: whole,
  faceIndex: whole,
  skinIndex: whole,
  level: whole,
  trophies: whole,
  wins: whole,
  matches: whole,
  lastSeenAt: whole,
  signedIn: flag,
  wallet: whole,
});

/**
 * Used by both desk routes, so a listed row and the row returned after a wallet change have the
 * same shape. The Google identity is reduced to a yes or no flag and its value stays on the
 * server.
 */
export function adminRow(profile: ProfileRecord): AdminRow {
  return {
    id: profile.id,
    name: profile.name,
    ...profile.looks,
    level: profile.level,
    trophies: profile.trophies,
    wins: profile.wins,
    matches: profile.matches,
    lastSeenAt: profile.lastSeenAt,
    signedIn: profile.googleSub !== null,
    wallet: profile.wallet,
  };
}

/** The desk's query string: the store's query, its search under the name `q`. */
type PlayersQuery = Omit<AdminQuery, "search" | "now"> & { readonly q: string };

/**
 * The first entry doubles as the default, so the order of each list matters: leaving out `sort`
 * gives "recent", and putting another word first would change what a bare request returns.
 */
const choice = <T extends string>(choices: readonly T[]) => ({ enum: choices, default: choices[0] }) as const;

const playersQuery = {
  type: "object",
  properties: {
    // At most 64 characters once the spaces around it are trimmed.
    q: { type: "string", pattern: "^\\s*[\\s\\S]{0,64}\\s*$", default: "" },
    who: choice(["all", "signed-in", "guests"]),
    seen: choice(["any", "day", "week", "month"]),
    wallet: choice(["any", "has", "empty"]),
    sort: choice(["recent", "newest", "name", "wallet", "wins", "matches"]),
    skip: { type: "integer", minimum: 0, maximum: 1_000_000_000, default: 0 },
    limit: { type: "integer", minimum: 1, maximum: 200, default: 40 },
  },
} as const;

/**
 * The change may go either way, up to a whole full wallet. Fractions and larger steps are refused
 * by validation before the handler runs.
 */
const walletBody = {
  type: "object",
  properties: {
    profileId: { type: "string", maxLength: 64 },
    delta: { type: "integer", minimum: -walletRules.maxWallet, maximum: walletRules.maxWallet },
  },
  required: ["profileId", "delta"],
} as const;

export const adminRoutes: FastifyPluginAsync<{ context: ServerContext }> = async (app, { context }) => {
  const { settings, store, clock } = context;
  // Kept in this process's memory, so counts start empty after a restart.
  const wrongKeys = new Map<string, { count: number; since: number }>();

  // The key is checked before anything of the request is read.
  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const key = settings.adminKey;
    // Without a key setting both routes answer 404 and nothing is counted.
    if (key === null) return reply.code(404).send({ error: "admin-off" });
    const now = clock.now();
    const entry = wrongKeys.get(request.ip);
    // An expired entry is removed first, so the lookup after it sees either a running window or
    // nothing.
    if (entry && now - entry.since > wrongKeyLimit.windowMs) wrongKeys.delete(request.ip);
    const current = wrongKeys.get(request.ip);
    // This comes before the key comparison, so during a lockout even the right key gets 429.
    // Refusals here do not raise the count or extend the window: with a first wrong key at minute
    // 0 and the tenth at minute 4, the address is let in again just after minute 15.
    if (current && current.count >= wrongKeyLimit.max) return reply.code(429).send({ error: "rate-limited" });
    const given = request.headers["x-admin-key"];
    // Returning without a reply lets the request go on to its route. A missing header is not a
    // string, so it falls through and counts as a wrong key.
    if (typeof given === "string" && sameSecret(given, key)) return;
    if (wrongKeys.size > 10_000) wrongKeys.clear();
    // The start time of a running window is carried over; setting it to now on each wrong key
    // would keep pushing the end of the lockout back.
    wrongKeys.set(request.ip, { count: (current?.count ?? 0) + 1, since: current?.since ?? now });
    return reply.code(401).send({ error: "bad-key" });
  });

  app.get<{ Querystring: PlayersQuery; Reply: { rows: AdminRow[]; total: number } | ErrorAnswer }>(
    "/api/admin/players",
    { schema: { querystring: playersQuery, response: answers({ 200: record({ rows: { type: "array", items: adminRowSchema }, total: whole }) }) } },
    async (request) => {
      const { q, who, seen, wallet, sort, skip, limit } = request.query;
      // The schema has already filled in defaults and turned the numbers from text, so a bare
      // request asks for the first 40 players. The search is trimmed here because the pattern
      // tolerates spaces around it.
      const page = await store.listPlayers({ search: q.trim(), who, seen, wallet, sort, skip, limit, now: clock.now() });
      return { rows: page.rows.map(adminRow), total: page.total };
    },
  );

  app.post<{ Body: { profileId: string; delta: number }; Reply: { player: AdminRow } | ErrorAnswer }>(
    "/api/admin/wallet",
    { schema: { body: walletBody, response: answers({ 200: record({ player: adminRowSchema }) }) } },
    async (request, reply) => {
      const changed = await store.changeWallet(request.body.profileId, deskChange(request.body.delta));
      // The store gives nothing back when it could not change the wallet, and the desk reports
      // that as a missing player. Otherwise the row is built from the record the store returned,
      // not from a sum made here.
      if (!changed) return reply.code(404).send({ error: "not-found" });
      return { player: adminRow(changed) };
    },
  );
};
