// Linking a profile to a Google identity: with an ID token from the web button or
// the sign-in page, or with an authorisation code; and the merge question when the
// identity already owns a saved profile.
import type { FastifyPluginAsync, FastifyReply } from "fastify";
import { randomName } from "../../src/rules/names.ts";
import type { GoogleIdentity, IdentityResult } from "../auth/google-identity.ts";
import {
  profileJson,
  profileSchema,
  profileSummary,
  profileSummarySchema,
  type ProfileJson,
  type ProfileSummary,
} from "../account/profile-view.ts";
import { hashToken, newToken, randomId } from "../account/tokens.ts";
import { answers, flag, record, someOf, text, type ErrorAnswer } from "../http/answer-schemas.ts";
import type { Caller, CallerHooks } from "../http/caller.ts";
import type { ServerContext } from "../http/context.ts";
import type { ProfileRecord } from "../store/game-store.ts";

/** How long the merge question stays open. */
export const connectTicketMs = 10 * 60_000;

const signInLimit = { max: 20, timeWindow: 60_000 };

/**
 * All four must be zero or empty; a single match played is enough to make the profile worth asking
 * about. Name and looks are not considered, so a profile that was merely renamed still counts as
 * fresh.
 */
function isFresh(profile: ProfileRecord): boolean {
  return profile.matches === 0 && profile.wallet === 0 && profile.trophies === 0 && profile.owned.length === 0;
}

/** A sign-in answer: the session, or the merge question. */
interface SignInAnswer {
  /**
   * Every field is optional because two shapes share this type: a session fills the first four,
   * the merge question fills `choice` alone. `loaded` is true when the answer switches the client
   * to a saved profile instead of the one it came with.
   */
  readonly token?: string;
  readonly profile?: ProfileJson;
  readonly merged?: boolean;
  readonly loaded?: boolean;
  readonly choice?: { readonly ticket: string; readonly saved: ProfileSummary; readonly device: ProfileSummary };
}

const signInAnswer = answers({
  200: someOf({
    token: text,
    profile: profileSchema,
    merged: flag,
    loaded: flag,
    choice: record({ ticket: text, saved: profileSummarySchema, device: profileSummarySchema }),
  }),
});

/**
 * Empty or overlong text fails validation, so it never reaches the identity check or the ticket
 * lookup.
 */
const credentialText = (maxLength: number) => ({ type: "string", minLength: 1, maxLength }) as const;

interface CredentialBody {
  readonly credential: string;
  /**
   * Not part of the body schema, so it may hold anything; the handler compares it with true, and
   * every other value, the text "true" included, means no question.
   */
  readonly ask?: unknown;
}

interface CodeBody {
  readonly code: string;
  readonly source: "web" | "play-games";
  readonly ask?: unknown;
}

interface ChooseBody {
  readonly ticket: string;
  readonly load: boolean;
}

type SignInRoute<B> = { Body: B; Reply: { 200: SignInAnswer; 204: undefined; "4xx": ErrorAnswer; "5xx": ErrorAnswer } };

export const googleRoutes: FastifyPluginAsync<{
  context: ServerContext;
  callers: CallerHooks;
  identity: GoogleIdentity | null;
}> = async (app, { context, callers, identity }) => {
  const { store, clock } = context;

  // Opens a new session on a profile for which the client holds no token yet. Other tokens are not
  // revoked here, so further devices on the same profile stay signed in.
  async function sessionFor(profile: ProfileRecord, loaded: boolean): Promise<SignInAnswer> {
    const token = newToken();
    await store.addToken(profile.id, hashToken(token), clock.now());
    return { token, profile: profileJson(profile, await store.rankOf(profile)), merged: false, loaded };
  }

  // Decides what a verified identity means for this caller. The saved profile is the one that owns
  // the identity, the device profile the one the caller came with; the branches cover the same
  // profile, only a device, both, only a saved one, and neither.
  async function link(sub: string, caller: Caller | null, ask: boolean): Promise<SignInAnswer> {
    const saved = await store.profileByGoogle(sub);
    // A caller already linked to a different identity is treated as no device at all. Someone on a
    // profile linked to A who signs in as B gets B's profile, or a new one, while A's is neither
    // relinked nor deleted.
    const device = caller && (caller.profile.googleSub === null || caller.profile.googleSub === sub) ? caller : null;
    // Signing in again with the identity already linked changes nothing and keeps the current
    // token.
    if (device && saved?.id === device.profile.id) {
      return { token: device.token, profile: profileJson(saved, await store.rankOf(saved)), merged: false, loaded: false };
    }
    if (device && !saved) {
      // The first link keeps the device's profile, progress and token; the identity is simply
      // added to it.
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
        // The ticket remembers both profile ids on the server, so the later choice cannot name
        // other ones. One reading of the clock serves the call and the expiry, which lies 600,000
        // ms after it.
        await store.putTicket(
          { ticket: hashToken(ticket), deviceProfileId: device.profile.id, savedProfileId: saved.id, expiresAt: now + connectTicketMs },
          now,
        );
        // No token is given out and nothing is linked yet; until the choice is made the device
        // goes on with the session it has.
        return { choice: { ticket, saved: profileSummary(saved), device: profileSummary(device.profile) } };
      }
      // A caller that did not request the question gets the saved profile at once. The device's
      // profile has progress, so it is left in the store and not deleted.
      return sessionFor(saved, true);
    }
    if (saved) return sessionFor(saved, true);
    const token = newToken();
    // The identity is stored with the new profile, so the next sign-in finds it as the saved one.
    const created = await store.createProfile(
      { name: randomName(Math.random), looks: { colorIndex: 0, hatIndex: 0, faceIndex: 0, skinIndex: 0 }, googleSub: sub },
      hashToken(token),
      clock.now(),
    );
    return { token, profile: profileJson(created), merged: false, loaded: false };
  }

  function identityFailure(reply: FastifyReply, result: Exclude<IdentityResult, { ok: true }>) {
    // Separates a check that could not be carried out (502, worth another try) from a credential
    // that was turned down (400); every other error counts as the latter.
    return result.error === "unavailable"
      ? reply.code(502).send({ error: "unavailable" })
      : reply.code(400).send({ error: "bad-credential" });
  }

  const limited = { config: { rateLimit: signInLimit }, preHandler: callers.mayHaveProfile };
  // Runs at onRequest, before the body is parsed and validated, so a server without this sign-in
  // answers 404 even to a malformed body. Sending the reply inside the hook ends the request.
  const googleOff = (offered: boolean) => async (_request: unknown, reply: FastifyReply) => {
    if (!offered) await reply.code(404).send({ error: "google-off" });
  };

  app.post<SignInRoute<CredentialBody>>(
    "/api/auth/google",
    {
      ...limited,
      onRequest: googleOff(identity !== null),
      schema: {
        body: { type: "object", properties: { credential: credentialText(8192) }, required: ["credential"] },
        response: signInAnswer,
      },
    },
    async (request, reply) => {
      // The hook has already turned this case away; the check also narrows `identity` to non-null
      // for the calls below.
      if (!identity) return reply.code(404).send({ error: "google-off" });
      const verified = await identity.verifyIdToken(request.body.credential);
      if (!verified.ok) return identityFailure(reply, verified);
      return link(verified.sub, request.caller, request.body.ask === true);
    },
  );

  // Exchanging a code needs the client secret as well as the identity service, so this route can
  // be off while the ID token route is on.
  app.post<SignInRoute<CodeBody>>(
    "/api/auth/google/code",
    {
      ...limited,
      onRequest: googleOff(identity !== null && context.settings.googleClientSecret !== null),
      schema: {
        body: {
          type: "object",
          properties: { code: credentialText(2048), source: { enum: ["web", "play-games"] } },
          required: ["code", "source"],
        },
        response: signInAnswer,
      },
    },
    async (request, reply) => {
      if (!identity || !context.settings.googleClientSecret) return reply.code(404).send({ error: "google-off" });
      const verified = await identity.exchangeCode(request.body.code, request.body.source);
      if (!verified.ok) return identityFailure(reply, verified);
      return link(verified.sub, request.caller, request.body.ask === true);
    },
  );

  // Second half of the merge question. It needs no new credential, since the ticket stands for an
  // identity that was verified when it was issued.
  app.post<SignInRoute<ChooseBody>>(
    "/api/auth/google/choose",
    {
      ...limited,
      schema: {
        body: { type: "object", properties: { ticket: credentialText(64), load: flag }, required: ["ticket", "load"] },
        response: signInAnswer,
      },
    },
    async (request, reply) => {
      const ticket = await store.takeTicket(hashToken(request.body.ticket), clock.now());
      if (!ticket) return reply.code(400).send({ error: "expired" });
      // Declining leaves both profiles as they were and the device on its own token, hence an
      // answer without a body.
      if (!request.body.load) return reply.code(204).send();
      const saved = await store.profileById(ticket.savedProfileId);
      // The saved profile may have been deleted while the question was open; the client gets the
      // same word as for an old ticket and has to sign in again.
      if (!saved) return reply.code(400).send({ error: "expired" });
      const caller = request.caller;
      // The player chose the saved profile over this device's anonymous one, whose
      // token the device is about to drop; a linked profile stays for its identity.
      const device = await store.profileById(ticket.deviceProfileId);
      // Looked up afresh because the device's profile may have been linked or deleted since the
      // ticket was made. A caller who is now on another profile does not cause the deletion; a
      // request without a recognised caller does.
      if (device && device.googleSub === null && (!caller || caller.profile.id === device.id)) {
        await store.deleteProfile(device.id);
      }
      return sessionFor(saved, true);
    },
  );
};
