// A recorder over a fake clock, a scripted backend and a recording beacon.
import type { DeviceInfo } from "../../src/app/telemetry/device-info.ts";
import { memoryStore, type KeyValueStore } from "../../src/platform/storage.ts";
import { TelemetryRecorder, type TelemetryBatch, type TelemetryOptions } from "../../src/app/telemetry/telemetry-recorder.ts";
import { ManualTime } from "../match/net-fakes.ts";

export const testDevice: DeviceInfo = {
  ua: "test",
  platform: "Linux",
  lang: "en",
  app: "web",
  build: "2024-01-01T00:00:00Z",
  screenW: 800,
  screenH: 600,
  viewportW: 800,
  viewportH: 600,
  dpr: 1,
  touch: false,
  maxTouchPoints: 0,
  gpu: "",
  graphics: "",
  memoryGb: null,
  cores: 4,
};

export interface Post {
  url: string;
  init: RequestInit;
  batch: TelemetryBatch;
  text: string;
}

/** A backend answering with the given statuses in turn ("offline" rejects), then 204. */
export function scriptedBackend(answers: (number | "offline" | "hang")[] = []) {
  const posts: Post[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    const text = init.body as string;
    // Noted before the answer is chosen, so an attempt that is refused, rejected or left hanging
    // still counts as a post.
    posts.push({ url, init, batch: JSON.parse(text), text });
    // Answers are taken from the front of the same array that is returned, so a test can push more
    // at any time: after one pushed 503, the next post gets 503 and the one after it 204.
    const answer = answers.shift() ?? 204;
    if (answer === "offline") throw new TypeError("Failed to fetch");
    if (answer === "hang") return new Promise<Response>(() => {});
    return { status: answer } as Response;
  }) as unknown as typeof globalThis.fetch;
  return { fetch, posts, answers };
}

export interface BeaconCall {
  url: string;
  type: string;
  text: Promise<string>;
}

export function recordingBeacon(accept: (index: number) => boolean = () => true) {
  const calls: BeaconCall[] = [];
  const beacon = (url: string, data: Blob) => {
    calls.push({ url, type: data.type, text: data.text() });
    // The call is already in the list here, so the first one is judged as index 0, and a refused
    // call stays recorded.
    return accept(calls.length - 1);
  };
  return { beacon, calls };
}

/**
 * A zero-length timer fires only after the promise callbacks already queued have run, so an
 * answered fetch has been dealt with.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function makeRecorder(options: Partial<TelemetryOptions> & { storage?: KeyValueStore } = {}) {
  const time = new ManualTime();
  time.now = 5000;
  const backend = scriptedBackend();
  const beacon = recordingBeacon();
  let wall = 1_700_000_000_000;
  const recorder = new TelemetryRecorder({
    endpoint: "https://api.example/api/telemetry",
    enabled: true,
    device: () => testDevice,
    storage: memoryStore(),
    now: time.clock,
    wallNow: () => wall++,
    timers: time,
    fetch: backend.fetch,
    beacon: beacon.beacon,
    ...options,
  });
  // The backend and beacon given back are the default fakes. A test that passes its own fetch or
  // beacon in the options must look at that one instead, since the options are spread over these.
  return { recorder, time, backend, beacon };
}
