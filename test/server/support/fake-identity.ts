// A small stand-in for Google's identity service on 127.0.0.1: a key set address,
// a token address that swaps known codes for ID tokens, and a signer for tokens
// with any claims (including wrong ones).
import { createServer, type Server } from "node:http";
import { exportJWK, generateKeyPair, SignJWT, type JWTPayload, type CryptoKey } from "jose";

/**
 * `sign` uses this as the audience and fakeIssuer as the issuer, so a backend under test must
 * expect both.
 */
export const fakeClientId = "flonk-test.apps.example";
export const fakeIssuer = "https://accounts.google.com";

export interface FakeIdentity {
  readonly jwksUrl: string;
  readonly tokenUrl: string;
  sign(claims: JWTPayload & { sub?: string }, options?: { expiresInS?: number; strangerKey?: boolean }): Promise<string>;
  /** Makes `code` exchangeable for an ID token of this subject. */
  addCode(code: string, sub: string): Promise<void>;
  /** Requests the token address received (form fields). */
  readonly exchanges: Record<string, string>[];
  close(): Promise<void>;
}

export async function startFakeIdentity(): Promise<FakeIdentity> {
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  // This pair's public key isn't in the key set. Its tokens carry the same kid "k1", so a verifier
  // finds a key and then fails on the signature.
  const stranger = await generateKeyPair("RS256");
  // Only the public half is published; the kid matches the one in the header `sign` writes.
  const jwk = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256", use: "sig" };
  const codes = new Map<string, string>();
  const exchanges: Record<string, string>[] = [];

  async function sign(claims: JWTPayload, { expiresInS = 600, strangerKey = false } = {}): Promise<string> {
    // JWT times are in whole seconds, not milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const key: CryptoKey = strangerKey ? stranger.privateKey : privateKey;
    // Claims are spread last, so a test can replace the issuer, audience or times. A negative
    // expiresInS gives a token that has already expired.
    return new SignJWT({ iss: fakeIssuer, aud: fakeClientId, iat: now, exp: now + expiresInS, ...claims })
      .setProtectedHeader({ alg: "RS256", kid: "k1" })
      .sign(key);
  }

  const server: Server = createServer((request, response) => {
    if (request.url === "/certs") {
      response.writeHead(200, { "content-type": "application/json" });
      response.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (request.url === "/token" && request.method === "POST") {
      let text = "";
      request.on("data", (chunk) => (text += chunk));
      request.on("end", () => {
        const form = Object.fromEntries(new URLSearchParams(text));
        // Recorded before the checks, so refused exchanges show up too.
        exchanges.push(form);
        const idToken = codes.get(form.code ?? "");
        if (!idToken || form.client_secret !== "shh") {
          response.writeHead(400, { "content-type": "application/json" });
          response.end(JSON.stringify({ error: "invalid_grant" }));
          return;
        }
        // A code works once; a second exchange gets invalid_grant.
        codes.delete(form.code as string);
        response.writeHead(200, { "content-type": "application/json" });
        response.end(JSON.stringify({ access_token: "x", id_token: idToken }));
      });
      return;
    }
    response.writeHead(404).end();
  });
  // The port is known only once the server listens, and the URLs below need it.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

  return {
    jwksUrl: `${base}/certs`,
    tokenUrl: `${base}/token`,
    sign,
    async addCode(code, sub) {
      // The token is signed here, not at the exchange, so its 600 seconds start now.
      codes.set(code, await sign({ sub }));
    },
    exchanges,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
