// The diagnostic recorder as the boot script makes it, sending to the backend named
// by the address option `api`, for the telemetry browser test.
import { apiUrl } from "../../src/platform/api-url.ts";
import { deviceInfo } from "../../src/app/telemetry/device-info.ts";
import { installErrorCapture } from "../../src/app/telemetry/error-capture.ts";
import { TelemetryRecorder } from "../../src/app/telemetry/telemetry-recorder.ts";

const api = new URLSearchParams(location.search).get("api") ?? "";
const recorder = new TelemetryRecorder({
  endpoint: apiUrl("/api/telemetry", api),
  enabled: true,
  device: () => deviceInfo("", "", false),
});
installErrorCapture(recorder);
recorder.info("session:start");

(window as unknown as { __telemetry: TelemetryRecorder }).__telemetry = recorder;
