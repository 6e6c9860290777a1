// Who is calling: the profile of the request's bearer token. Routes that need a
// profile run `needsProfile` before their handler, which then reads
// `request.caller`; routes that only may have one run `mayHaveProfile`.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from "fastify";
import { bearerToken, hashToken } from "../account/tokens.ts";
import type { ProfileRecord } from "../store/game-store.ts";
import type { ServerContext } from "./context.ts";

export interface Caller {
  readonly token: string;
  readonly profile: ProfileRecord;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The caller's profile, filled by the caller hooks; null for none or an unknown token. */
    caller: Caller | null;
  }
}

export interface CallerHooks {
  /** Fills `request.caller`, or answers 401 "unknown-profile". */
  readonly needsProfile: preHandlerAsyncHookHandler;
  /** Fills `request.caller` when the token is known; never refuses. */
  readonly mayHaveProfile: preHandlerAsyncHookHandler;
}

/** Decorates the requests of this scope with `caller` and gives the hooks that fill it. */
export function callerHooks(app: FastifyInstance, context: ServerContext): CallerHooks {
  app.decorateRequest("caller", null);

  async function lookUp(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return;
    const profile = await context.store.profileByToken(hashToken(token), context.clock.now());
    request.caller = profile ? { token, profile } : null;
  }

  return {
    async needsProfile(request: FastifyRequest, reply: FastifyReply) {
      await lookUp(request);
      if (request.caller === null) await reply.code(401).send({ error: "unknown-profile" });
    },
    async mayHaveProfile(request: FastifyRequest) {
      await lookUp(request);
    },
  };
}

/** The caller of a route guarded by `needsProfile`. */
export function knownCaller(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error("route reads a caller without the needsProfile hook");
  return request.caller;
}
