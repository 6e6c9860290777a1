// The owner desk: list players and change a wallet, behind the owner key of the
// "x-admin-key" header. Without a key setting the desk does not exist; wrong keys
// are counted per address and locked out for a while.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { walletRules } from "../../src/rules/rule-tables.ts";
import { sameSecret } from "../account/tokens.ts";
import { fail, isRecord, type ServerContext } from "../http/context.ts";
import type { AdminQuery, ProfileRecord } from "../store/game-store.ts";

export const wrongKeyLimit = { max: 10, windowMs: 15 * 60_000 };

const whoChoices = ["all", "signed-in", "guests"] as const;
const seenChoices = ["any", "day", "week", "month"] as const;
const walletChoices = ["any", "has", "empty"] as const;
const sortChoices = ["recent", "newest", "name", "wallet", "wins", "matches"] as const;

function choice<T extends string>(value: unknown, choices: readonly T[]): T | null {
  if (value === undefined) return choices[0] as T;
  return choices.includes(value as T) ? (value as T) : null;
}

function whole(value: unknown, fallback: number, low: number, high: number): number | null {
  if (value === undefined) return fallback;
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value)) return null;
  const n = Number(value);
  return n >= low && n <= high ? n : null;
}

export function adminRow(profile: ProfileRecord): Record<string, unknown> {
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

export function registerAdminRoutes(app: FastifyInstance, context: ServerContext): void {
  const { settings, store, clock } = context;
  const wrongKeys = new Map<string, { count: number; since: number }>();

  /** Answers the request itself and gives false unless the owner key is right. */
  async function admitted(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const key = settings.adminKey;
    if (key === null) {
      await fail(reply, 404, "admin-off");
      return false;
    }
    const now = clock.now();
    const entry = wrongKeys.get(request.ip);
    if (entry && now - entry.since > wrongKeyLimit.windowMs) wrongKeys.delete(request.ip);
    const current = wrongKeys.get(request.ip);
    if (current && current.count >= wrongKeyLimit.max) {
      await fail(reply, 429, "rate-limited");
      return false;
    }
    const given = request.headers["x-admin-key"];
    if (typeof given === "string" && sameSecret(given, key)) return true;
    if (wrongKeys.size > 10_000) wrongKeys.clear();
    wrongKeys.set(request.ip, { count: (current?.count ?? 0) + 1, since: current?.since ?? now });
    await fail(reply, 401, "bad-key");
    return false;
  }

  app.get("/api/admin/players", async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const q = request.query as Record<string, unknown>;
    const search = q.q === undefined ? "" : typeof q.q === "string" ? q.q.trim() : null;
    const query = {
      search,
      who: choice(q.who, whoChoices),
      seen: choice(q.seen, seenChoices),
      wallet: choice(q.wallet, walletChoices),
      sort: choice(q.sort, sortChoices),
      skip: whole(q.skip, 0, 0, 1_000_000_000),
      limit: whole(q.limit, 40, 1, 200),
    };
    if (Object.values(query).some((value) => value === null) || (search?.length ?? 0) > 64) {
      return fail(reply, 400, "invalid");
    }
    const page = await store.listPlayers({ ...(query as Omit<AdminQuery, "now">), now: clock.now() });
    return { rows: page.rows.map(adminRow), total: page.total };
  });

  app.post("/api/admin/wallet", async (request, reply) => {
    if (!(await admitted(request, reply))) return reply;
    const body = request.body;
    if (!isRecord(body) || typeof body.profileId !== "string" || body.profileId.length > 64) return fail(reply, 400, "invalid");
    const delta = body.delta;
    if (typeof delta !== "number" || !Number.isInteger(delta) || Math.abs(delta) > walletRules.maxWallet) {
      return fail(reply, 400, "invalid");
    }
    const changed = await store.changeWallet(body.profileId, delta, walletRules.maxWallet);
    if (!changed) return fail(reply, 404, "not-found");
    return { player: adminRow(changed) };
  });
}
