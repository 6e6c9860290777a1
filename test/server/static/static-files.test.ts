/*
 * Builds a small site on disk, compresses it as the build does, and serves it from a real backend
 * to check what goes over the wire. The requests use node:http through `raw`, because fetch would
 * tidy paths and unpack bodies before a test could see them. Setup runs in a fixed order: write
 * the files, make the compressed copies, start the server. The tests then read the same folder and
 * server without changing them.
 */
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../../server/static/precompress.ts";
import { removeDir, startTestBackend, tempDataDir, type TestBackend } from "../support/backend.ts";

// A small built page: a hashed script and compiled module, a page, a picture
// that is compressed already, a file too small to shrink, and a secret beside
// (not inside) the folder.
const base = tempDataDir();
const site = join(base, "dist");
/**
 * The text repeats 400 times, so both encodings are sure to shrink it.
 */
const script = `export const greeting = ${JSON.stringify("flonk! ".repeat(400))};\n`;
const page = `<!doctype html><title>FLONK!</title>${"<p>hello</p>".repeat(50)}`;
/**
 * Random bytes don't compress, much like a real picture.
 */
const picture = randomBytes(2048);
// The smallest valid compiled module, padded with a custom section so that it shrinks.
const compiled = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0, 0, 0x83, 0x20, 1, 0x78]), Buffer.alloc(4097)]);
let server: TestBackend;

/**
 * The body holds the bytes as sent, still compressed if content-encoding says so; the tests decode
 * it themselves.
 */
interface RawAnswer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

/** A request sent as written: no path normalising, no decoding, only the headers given. */
function raw(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  // Only the host and port come from the URL. The path is passed on separately, because building a
  // URL from it would resolve "/../" before the server saw it.
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const sent = request({ host: url.hostname, port: url.port, path, method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
    });
    sent.on("error", reject);
    // The request isn't finished until end() is called, even without a body.
    sent.end();
  });
}

beforeAll(async () => {
  mkdirSync(join(site, "build"), { recursive: true });
  mkdirSync(join(site, "assets"), { recursive: true });
  writeFileSync(join(site, "build", "main-Bx7d2Qa1.js"), script);
  writeFileSync(join(site, "build", "engine-C6GCbKVJ.wasm"), compiled);
  writeFileSync(join(site, "index.html"), page);
  writeFileSync(join(site, "version.json"), JSON.stringify({ build: "202503030303-abc123" }));
  writeFileSync(join(site, "assets", "icon.webp"), picture);
  writeFileSync(join(site, "tiny.txt"), "hi");
  // Lies in `base`, one level above the served folder, as the target of the path tests.
  writeFileSync(join(base, "secret.txt"), "the owner key");
  // Must follow the writes, since it compresses the files it finds there, and come before the
  // tests that expect .br and .gz copies.
  await precompressFolder(site);
  server = await startTestBackend({ staticDir: site });
});
afterAll(async () => {
  await server.stop();
  removeDir(server.dataDir);
  removeDir(base);
});

describe("the build's compressed copies", () => {
  it("lies beside every compressible file that shrinks, and decodes to it", () => {
    for (const name of ["build/main-Bx7d2Qa1.js", "build/engine-C6GCbKVJ.wasm", "index.html"]) {
      const plain = readFileSync(join(site, name));
      expect(brotliDecompressSync(readFileSync(join(site, `${name}.br`)))).toEqual(plain);
      expect(gunzipSync(readFileSync(join(site, `${name}.gz`)))).toEqual(plain);
    }
    // Pictures are compressed already; two bytes cannot shrink.
    for (const name of ["assets/icon.webp", "tiny.txt"]) {
      expect(existsSync(join(site, `${name}.br`))).toBe(false);
      expect(existsSync(join(site, `${name}.gz`))).toBe(false);
    }
  });
});

describe("serving the built page", () => {
  // A row holds the accepted encodings, the expected content-encoding and a decoder. In the second
  // row gzip wins by its weight, 1 against 0.5 for br, although br is named first.
  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["br;q=0.5, gzip;q=1", "gzip", gunzipSync],
    ["gzip", "gzip", gunzipSync],
    ["", undefined, (body: Buffer) => body],
    ["identity", undefined, (body: Buffer) => body],
  ])("answers Accept-Encoding %j with %s", async (accepted, encoding, decode) => {
    // An empty string leaves the header out altogether instead of sending it empty.
    const answer = await raw("/build/main-Bx7d2Qa1.js", accepted ? { "accept-encoding": accepted } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(answer.headers["content-type"]).toMatch(/javascript/);
    // Needed on the plain answer too: without it a shared cache could hand a compressed copy to a
    // client that can't read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(answer.body).toString()).toBe(script);
  });

  it("sends the compiled module compressed, as application/wasm so that it compiles while it streams, kept for a year", async () => {
    // Checks the fixture itself; the header checks below would pass for bytes that aren't a module
    // at all.
    expect(WebAssembly.validate(compiled)).toBe(true);
    // `as const` keeps each row a tuple. Without it the three parts would merge into one union
    // type and `decode` couldn't be called.
    for (const [accepted, encoding, decode] of [
      ["gzip, br", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
      ["", undefined, (body: Buffer) => body],
    ] as const) {
      const answer = await raw("/build/engine-C6GCbKVJ.wasm", accepted ? { "accept-encoding": accepted } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers["content-type"]).toBe("application/wasm");
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      expect(decode(answer.body)).toEqual(compiled);
    }
  });

  it("keeps hashed build files for a year and revalidates everything else", async () => {
    // 31536000 seconds are 365 days. A long life suits a name with a hash in it, since changed
    // content gets a new name.
    expect((await raw("/build/main-Bx7d2Qa1.js", { "accept-encoding": "br" })).headers["cache-control"]).toBe(
      "public, max-age=31536000, immutable",
    );
    for (const path of ["/", "/index.html", "/assets/icon.webp", "/version.json"]) {
      const first = await raw(path, { "accept-encoding": "gzip, br" });
      expect(first.status, path).toBe(200);
      // no-cache lets a browser keep the file but makes it ask again before each use, which the
      // etag then answers cheaply.
      expect(first.headers["cache-control"], path).toBe("no-cache");
      const tag = first.headers.etag as string;
      expect(tag, path).toBeTruthy();
      // Repeats the same Accept-Encoding, because another encoding is another representation and
      // may carry another tag.
      const again = await raw(path, { "accept-encoding": "gzip, br", "if-none-match": tag });
      expect(again.status, path).toBe(304);
      expect(again.body.length, path).toBe(0);
    }
    const home = await raw("/", { "accept-encoding": "br" });
    // "/" serves index.html, here through its brotli copy.
    expect(brotliDecompressSync(home.body).toString()).toBe(page);
  });

  it("sends a picture as it is, whatever the request accepts", async () => {
    const answer = await raw("/assets/icon.webp", { "accept-encoding": "gzip, br" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toEqual(picture);
  });

  // The paths climb with plain dots, encoded dots, encoded slashes and mixtures of them; %5c is a
  // backslash, which separates folders on Windows.
  it.each([
    "/../secret.txt",
    "/build/../../secret.txt",
    "/%2e%2e/secret.txt",
    "/%2E%2E%2Fsecret.txt",
    "/..%2fsecret.txt",
    "/build/%2e%2e%2f%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
  ])("refuses %s, which leads out of the folder", async (path) => {
    const answer = await raw(path, { "accept-encoding": "gzip, br" });
    // Any 4xx will do, as different layers may refuse different spellings; what counts is that the
    // secret's text doesn't come back.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.toString()).not.toContain("owner key");
  });

  it("answers HEAD with the headers alone, and a range with its bytes", async () => {
    const head = await raw("/build/main-Bx7d2Qa1.js", { "accept-encoding": "br" }, "HEAD");
    expect(head.status).toBe(200);
    expect(head.headers["content-encoding"]).toBe("br");
    // The length is that of the .br file, the same as a GET with these headers would announce.
    expect(Number(head.headers["content-length"])).toBe(readFileSync(join(site, "build/main-Bx7d2Qa1.js.br")).length);
    expect(head.body.length).toBe(0);

    // Sent without Accept-Encoding, so the range counts bytes of the plain script. Both ends are
    // included: 7 to 21 is 15 bytes, which slice(7, 22) matches because its end is excluded.
    const part = await raw("/build/main-Bx7d2Qa1.js", { range: "bytes=7-21" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 7-21/${Buffer.byteLength(script)}`);
    expect(part.body.toString()).toBe(script.slice(7, 22));
  });

  it("leaves the API's answers as they are", async () => {
    const health = await raw("/api/health", { "accept-encoding": "gzip, br" });
    expect(health.headers["content-encoding"]).toBeUndefined();
    expect(health.headers["cache-control"]).toBe("no-store");
    // No test in this file opens a room, so the count is 0.
    expect(JSON.parse(health.body.toString())).toEqual({ ok: true, rooms: 0 });
    const unknown = await raw("/api/nothing-here", { "accept-encoding": "br" });
    expect(unknown.status).toBe(404);
    // An unknown API path gets a JSON error, not the built page.
    expect(JSON.parse(unknown.body.toString())).toEqual({ error: "not-found" });
  });
});
