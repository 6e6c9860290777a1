// The game page's entry. The storage hand-over runs before anything else reads
// storage; the phone bridge's plug-ins register as their modules load; then the
// recorder, error capture, page guards and the wake lock start, "session:start"
// is logged, and the app boots.
import "../account/storage-handover-first.ts";
import "@capacitor/status-bar";
import { AppController } from "./app-controller.ts";
import { apiUrl } from "../../platform/api-url.ts";
import { startApp } from "./boot.ts";
import { deviceInfo } from "../telemetry/device-info.ts";
import { installErrorCapture } from "../telemetry/error-capture.ts";
import { isTouchDevice } from "../input/input-manager.ts";
import { installPageGuards } from "../page/page-guards.ts";
import { pageQueryOptions } from "./query-options.ts";
import { TelemetryRecorder } from "../telemetry/telemetry-recorder.ts";
import { keepScreenAwake } from "../page/wake-lock.ts";

function standalone(): boolean {
  try {
    return typeof globalThis.matchMedia === "function" && globalThis.matchMedia("(display-mode: standalone)").matches;
  } catch {
    return false;
  }
}

const query = pageQueryOptions();
const recorder = new TelemetryRecorder({
  endpoint: apiUrl("/api/telemetry"),
  enabled: query.telemetry,
  device: () => deviceInfo("", "", isTouchDevice()),
});
installErrorCapture(recorder);
installPageGuards();
const wakeLock = keepScreenAwake();
recorder.info("session:start", undefined, {
  path: location.pathname,
  query: location.search.slice(0, 80),
  standalone: standalone(),
});

void startApp({
  boot: (app, ui, progress, rec, loading) => AppController.boot(app, ui, progress, rec, loading),
  recorder,
  wakeLock,
  testMode: query.test,
});
