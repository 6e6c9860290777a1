// What every route module is given: the settings, the store, the clock and the
// helpers that read a caller's profile.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.ts";
import type { GameStore, ProfileRecord } from "../store/game-store.ts";
import { bearerToken, hashToken } from "../account/tokens.ts";

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface ServerContext {
  readonly settings: Settings;
  readonly store: GameStore;
  readonly clock: Clock;
}

/** Sends a JSON error answer carrying the client's error word. */
export function fail(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).send({ error });
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export interface Caller {
  readonly token: string;
  readonly profile: ProfileRecord;
}

/** The profile of the request's bearer token, or null for none or an unknown one. */
export async function callerOf(context: ServerContext, request: FastifyRequest): Promise<Caller | null> {
  const token = bearerToken(request.headers.authorization);
  if (token === null) return null;
  const profile = await context.store.profileByToken(hashToken(token), context.clock.now());
  return profile ? { token, profile } : null;
}
