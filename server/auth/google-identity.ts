// Google sign-in on the server: ID tokens are checked against the published keys
// (signature, audience, issuer, expiry), and authorisation codes are exchanged at
// the token address for an ID token. Both addresses are settings, so tests can run
// against a local identity provider.
import { createRemoteJWKSet, jwtVerify } from "jose";

export type IdentityResult =
  | { readonly ok: true; readonly sub: string }
  | { readonly ok: false; readonly error: "bad-credential" | "unavailable" };

export interface GoogleIdentity {
  verifyIdToken(credential: string): Promise<IdentityResult>;
  /** Exchanges an authorisation code; "web" codes come from the popup code client. */
  exchangeCode(code: string, source: "web" | "play-games"): Promise<IdentityResult>;
}

export interface GoogleIdentityOptions {
  readonly clientId: string;
  readonly clientSecret: string | null;
  readonly jwksUrl: string;
  readonly tokenUrl: string;
  readonly issuers: readonly string[];
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

// Token faults come as the library's own errors; anything else (a failed or slow
// key fetch) means the keys could not be read, which is no fault of the caller.
function isNetworkError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "ERR_JWKS_TIMEOUT") return true;
  return !(typeof code === "string" && code.startsWith("ERR_J"));
}

export function googleIdentity(options: GoogleIdentityOptions): GoogleIdentity {
  const timeoutMs = options.timeoutMs ?? 5000;
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), { timeoutDuration: timeoutMs });
  const fetchImpl = options.fetch ?? fetch;

  async function verifyIdToken(credential: string): Promise<IdentityResult> {
    try {
      const { payload } = await jwtVerify(credential, keys, {
        audience: options.clientId,
        issuer: [...options.issuers],
        algorithms: ["RS256"],
        requiredClaims: ["sub", "exp"],
      });
      if (typeof payload.sub !== "string" || payload.sub.length === 0 || payload.sub.length > 255) {
        return { ok: false, error: "bad-credential" };
      }
      return { ok: true, sub: payload.sub };
    } catch (error) {
      return { ok: false, error: isNetworkError(error) ? "unavailable" : "bad-credential" };
    }
  }

  async function exchangeCode(code: string, source: "web" | "play-games"): Promise<IdentityResult> {
    if (options.clientSecret === null) return { ok: false, error: "unavailable" };
    const form = new URLSearchParams({
      code,
      client_id: options.clientId,
      client_secret: options.clientSecret,
      grant_type: "authorization_code",
      // The popup code client and the Play Games server code both use this
      // redirect value; neither has a page to return to.
      redirect_uri: source === "web" ? "postmessage" : "",
    });
    let answer: Response;
    try {
      answer = await fetchImpl(options.tokenUrl, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: form,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch {
      return { ok: false, error: "unavailable" };
    }
    if (answer.status >= 500) return { ok: false, error: "unavailable" };
    let body: unknown = null;
    try {
      body = await answer.json();
    } catch {
      body = null;
    }
    const idToken = (body as { id_token?: unknown } | null)?.id_token;
    if (!answer.ok || typeof idToken !== "string") return { ok: false, error: "bad-credential" };
    return verifyIdToken(idToken);
  }

  return { verifyIdToken, exchangeCode };
}
