/*
 * Starts a test backend, fills its store with profiles, and lets worker threads ask for those
 * profiles over HTTP. Each worker runs the client script below and posts its counts of answered
 * and failed requests once its last request chain ends. The test adds these up, divides the
 * successes by the elapsed time and prints the rate. Threads, server and data directory are
 * cleared away in that order, also when a step fails.
 */
import { cpus } from "node:os";
import { Worker } from "node:worker_threads";
import { it } from "vitest";
import { hashToken, newToken } from "../server/account/tokens.ts";
import { removeDir, startTestBackend } from "../test/server/support/backend.ts";
import { matchSettlement } from "../server/account/progress-rules.ts";
import { untilOutOfTime, within } from "./budget.ts";

// Requests per second of GET "/api/profile" with a bearer token: keep-alive
// clients in worker threads, each with several requests in flight, against one
// backend process. Each client thread stops at its time or its count of
// requests, whichever comes first.

const durationMs = 6000;
const mostPerWorker = 200_000;
const inFlightPerWorker = 16;
/**
 * Leaves three cores free where it can, within 2 to 8 threads: 4 cores give 2, 8 cores give 5, 16
 * cores give 8.
 */
const workers = Math.max(2, Math.min(8, cpus().length - 3));

/**
 * Plain CommonJS text, because the worker evaluates it as a string. It starts inFlight chains of
 * one(), each sending its next request when the last has ended or failed, so the number in flight
 * stays level. The body has to be drained with resume(), or "end" would not come and the chain
 * would stall. finish() counts the chains down, and the last one posts the totals.
 */
const clientScript = `
const { parentPort, workerData } = require("node:worker_threads");
const http = require("node:http");
const agent = new http.Agent({ keepAlive: true, maxSockets: workerData.inFlight });
const url = new URL(workerData.url + "/api/profile");
let done = 0;
let failed = 0;
const until = Date.now() + workerData.durationMs;
function one() {
  if (Date.now() >= until || done + failed >= workerData.most) return finish();
  const request = http.request({ hostname: url.hostname, port: url.port, path: url.pathname, agent, headers: { authorization: "Bearer " + workerData.tokens[done % workerData.tokens.length] } }, (response) => {
    response.resume();
    response.on("end", () => {
      if (response.statusCode === 200) done++;
      else failed++;
      one();
    });
  });
  request.on("error", () => { failed++; one(); });
  request.end();
}
let running = workerData.inFlight;
function finish() {
  if (--running === 0) parentPort.postMessage({ done, failed });
}
for (let i = 0; i < workerData.inFlight; i++) one();
`;

it("GET /api/profile requests per second", () => untilOutOfTime("GET /api/profile", async () => {
  const server = await startTestBackend();
  const threads: Worker[] = [];
  try {
    const tokens: string[] = [];
    // Straight into the store: creating profiles over HTTP is limited per address.
    for (let i = 0; i < 200; i++) {
      // The store is given only the hash; the plain token is kept for the clients' bearer headers.
      const token = newToken();
      await server.store.createProfile(
        { name: `Bench ${i}`, looks: { colorIndex: i % 32, hatIndex: 0, faceIndex: 0, skinIndex: 0 } },
        hashToken(token),
        Date.now(),
      );
      tokens.push(token);
    }
    // Some rows so the rank count has work to do.
    for (let i = 0; i < 100; i++) {
      const id = (await server.call("GET", "/api/profile", { token: tokens[i] })).body.profile.id;
      // Only the first 100 of the 200 profiles get progress, with xp from 0 to 99 and a win for
      // every even i.
      await server.store.addMatchProgress(id, matchSettlement({ xp: i, stars: 0, kos: 0, botKos: 0, won: i % 2 === 0 }));
    }
    // The clock starts before the threads do, so their start-up time is part of the seconds the
    // rate is divided by.
    const started = performance.now();
    const asked = Promise.all(
      Array.from({ length: workers }, () =>
        new Promise<{ done: number; failed: number }>((resolve, reject) => {
          const worker = new Worker(clientScript, {
            eval: true,
            workerData: { url: server.url, tokens, durationMs, inFlight: inFlightPerWorker, most: mostPerWorker },
          });
          // Kept outside the promise so that the finally block can end this thread even if it
          // never answers.
          threads.push(worker);
          worker.once("message", (result) => {
            resolve(result);
            void worker.terminate();
          });
          // An error in one thread rejects the whole Promise.all, so the test fails instead of
          // printing a rate from fewer clients.
          worker.once("error", reject);
        }),
      ),
    );
    // A request the server never answers would hold its thread past its time.
    const results = await within(asked, durationMs + 60_000, "the client threads");
    const seconds = (performance.now() - started) / 1000;
    const done = results.reduce((sum, r) => sum + r.done, 0);
    const failed = results.reduce((sum, r) => sum + r.failed, 0);
    console.log(
      `[bench] GET /api/profile: ${Math.round(done / seconds)} requests/s over ${seconds.toFixed(1)} s ` +
        `(${workers} client threads × ${inFlightPerWorker} in flight, ${failed} failed; at most ${mostPerWorker} requests a thread) on one server thread`,
    );
  } finally {
    // Clients go first so that none is still sending while the server stops; the directory goes
    // last, once the server is done with it. Ending a thread that has already ended does no harm.
    await Promise.all(threads.map((thread) => thread.terminate()));
    await server.stop();
    removeDir(server.dataDir);
  }
}), 120_000);
