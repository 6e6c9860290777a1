// Linking a profile to a Google identity: with an ID token from the web button or
// the sign-in page, or with an authorisation code; and the merge question when the
// identity already owns a saved profile.
import type { FastifyInstance } from "fastify";
import { randomName } from "../../src/rules/names.ts";
import type { GoogleIdentity, IdentityResult } from "../auth/google-identity.ts";
import { profileJson, profileSummary } from "../account/profile-view.ts";
import { hashToken, newToken, randomId } from "../account/tokens.ts";
import { callerOf, fail, isRecord, type Caller, type ServerContext } from "../http/context.ts";
import type { ProfileRecord } from "../store/game-store.ts";

/** How long the merge question stays open. */
export const connectTicketMs = 10 * 60_000;

const signInLimit = { max: 20, timeWindow: 60_000 };

function isFresh(profile: ProfileRecord): boolean {
  return profile.matches === 0 && profile.wallet === 0 && profile.trophies === 0 && profile.owned.length === 0;
}

function isCredentialText(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length > 0 && value.length <= max;
}

export function registerGoogleRoutes(app: FastifyInstance, context: ServerContext, identity: GoogleIdentity | null): void {
  const { store, clock } = context;

  async function sessionFor(profile: ProfileRecord, loaded: boolean) {
    const token = newToken();
    await store.addToken(profile.id, hashToken(token), clock.now());
    return { token, profile: profileJson(profile, await store.rankOf(profile)), merged: false, loaded };
  }

  async function link(sub: string, caller: Caller | null, ask: boolean) {
    const saved = await store.profileByGoogle(sub);
    const device = caller && (caller.profile.googleSub === null || caller.profile.googleSub === sub) ? caller : null;
    if (device && saved?.id === device.profile.id) {
      return { token: device.token, profile: profileJson(saved, await store.rankOf(saved)), merged: false, loaded: false };
    }
    if (device && !saved) {
      const linked = (await store.linkGoogle(device.profile.id, sub)) as ProfileRecord;
      return { token: device.token, profile: profileJson(linked, await store.rankOf(linked)), merged: false, loaded: false };
    }
    if (device && saved) {
      if (isFresh(device.profile)) {
        // Nothing would be lost: this device's empty profile simply gives way.
        await store.deleteProfile(device.profile.id);
        return sessionFor(saved, true);
      }
      if (ask) {
        // The ticket opens the saved profile, so only its hash is kept, like a token's.
        const ticket = randomId(20);
        const now = clock.now();
        await store.putTicket(
          { ticket: hashToken(ticket), deviceProfileId: device.profile.id, savedProfileId: saved.id, expiresAt: now + connectTicketMs },
          now,
        );
        return { choice: { ticket, saved: profileSummary(saved), device: profileSummary(device.profile) } };
      }
      return sessionFor(saved, true);
    }
    if (saved) return sessionFor(saved, true);
    const token = newToken();
    const created = await store.createProfile(
      { name: randomName(Math.random), looks: { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }, googleSub: sub },
      hashToken(token),
      clock.now(),
    );
    return { token, profile: profileJson(created), merged: false, loaded: false };
  }

  function identityFailure(reply: Parameters<typeof fail>[0], result: Exclude<IdentityResult, { ok: true }>) {
    return result.error === "unavailable" ? fail(reply, 502, "unavailable") : fail(reply, 400, "bad-credential");
  }

  const limited = { config: { rateLimit: signInLimit } };

  app.post("/api/auth/google", limited, async (request, reply) => {
    if (!identity) return fail(reply, 404, "google-off");
    const body = request.body;
    if (!isRecord(body) || !isCredentialText(body.credential, 8192)) return fail(reply, 400, "invalid");
    const verified = await identity.verifyIdToken(body.credential);
    if (!verified.ok) return identityFailure(reply, verified);
    return link(verified.sub, await callerOf(context, request), body.ask === true);
  });

  app.post("/api/auth/google/code", limited, async (request, reply) => {
    if (!identity || !context.settings.googleClientSecret) return fail(reply, 404, "google-off");
    const body = request.body;
    if (!isRecord(body) || !isCredentialText(body.code, 2048)) return fail(reply, 400, "invalid");
    if (body.source !== "web" && body.source !== "play-games") return fail(reply, 400, "invalid");
    const verified = await identity.exchangeCode(body.code, body.source);
    if (!verified.ok) return identityFailure(reply, verified);
    return link(verified.sub, await callerOf(context, request), body.ask === true);
  });

  app.post("/api/auth/google/choose", limited, async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !isCredentialText(body.ticket, 64) || typeof body.load !== "boolean") {
      return fail(reply, 400, "invalid");
    }
    const ticket = await store.takeTicket(hashToken(body.ticket), clock.now());
    if (!ticket) return fail(reply, 400, "expired");
    if (!body.load) return reply.code(204).send();
    const saved = await store.profileById(ticket.savedProfileId);
    if (!saved) return fail(reply, 400, "expired");
    const caller = await callerOf(context, request);
    // The player chose the saved profile over this device's anonymous one, whose
    // token the device is about to drop; a linked profile stays for its identity.
    const device = await store.profileById(ticket.deviceProfileId);
    if (device && device.googleSub === null && (!caller || caller.profile.id === device.id)) {
      await store.deleteProfile(device.id);
    }
    return sessionFor(saved, true);
  });
}
