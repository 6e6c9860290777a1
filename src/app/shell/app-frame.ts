// The app's parts of each animation frame, in the order the frame loop calls them.
import type { ArenaFrame } from "../../arena/hazards/arena-hazard.ts";
import type { PageVisibility } from "../../platform/page-visibility.ts";
import { cameraTuning } from "../../render/camera-tuning.ts";
import type { Coach } from "../../ui/hud/coach.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import type { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import type { PadFocusNavigator } from "../../ui/pad/pad-focus-navigator.ts";
import type { AdLayer } from "../ads/ad-types.ts";
import type { DebugPanel } from "../debug/debug-panel.ts";
import type { InputManager } from "../input/input-manager.ts";
import type { AppTelemetry } from "../telemetry/app-telemetry.ts";
import type { AppOverlays } from "./app-overlays.ts";
import type { AppStage } from "./app-stage.ts";
import type { AppStates } from "./app-states.ts";
import type { FrameLoopHost, LoopSession } from "./frame-loop.ts";
import { padTuning } from "../../platform/gamepad.ts";

/** What a frame reads and drives. */
export interface FrameParts {
  readonly stage: AppStage;
  readonly states: Pick<AppStates, "session">;
  readonly overlays: Pick<AppOverlays, "overlayOpen" | "emotePick" | "updateEmotePicker" | "titleAlone" | "roundScreenAlone" | "coveredByPage">;
  readonly input: InputManager;
  readonly padNav: Pick<PadFocusNavigator, "update">;
  readonly pause: Pick<PauseOverlay, "visible" | "setFrozen">;
  readonly hud: Pick<MatchHud, "update">;
  readonly coach: Pick<Coach, "root" | "update">;
  readonly telemetry: Pick<AppTelemetry, "frame">;
  readonly ads: Pick<AdLayer, "setBanner">;
  readonly visibility: PageVisibility;
  /** Ms since the epoch: the menu arena's clock. */
  wallNow(): number;
  debug(): DebugPanel | null;
}

/**
 * Builds the loop's host as closures over the parts. The session and overlayOpen are getters, so
 * each read asks the states and the overlays again; a copy taken here would keep naming a session
 * that has since been left.
 */
export function frameHost(parts: FrameParts): FrameLoopHost {
  const { stage, states, overlays, input } = parts;
  // The menu arena's frame record, refilled every frame.
  const menuFrame: ArenaFrame = { serverNow: 0, dt: 0, time: 0, players: [], focus: undefined };
  return {
    get session(): LoopSession | null {
      return states.session;
    },
    get overlayOpen(): boolean {
      return overlays.overlayOpen;
    },
    input(now, dt) {
      // The pad is polled once and that one state goes to the screen navigation, then the emote
      // picker, then the controls. applyPad comes last because it needs both answers: whether a
      // screen took the pad this frame, and whether the picker is still open after its update.
      const pad = input.pollPad();
      const drivingScreen = parts.padNav.update(pad, dt, now);
      overlays.updateEmotePicker(pad, now);
      input.applyPad(!drivingScreen, overlays.emotePick === null);
      // applyPad has run by here, so this return stops just the camera turn.
      if (overlays.overlayOpen) return;
      const camera = stage.camera;
      if (input.isDown("camLeft")) camera.rotate(cameraTuning.rotateSpeed * dt);
      if (input.isDown("camRight")) camera.rotate(-cameraTuning.rotateSpeed * dt);
      const look = input.lookX;
      // Speeds are per second and scaled by dt, so the frame rate does not change how far the
      // camera turns. A positive look turns the same way as camRight, and held keys and the stick
      // add up.
      if (look !== 0) camera.rotate(-look * padTuning.lookSpeed * dt);
    },
    sessionShown(_session, blocked) {
      // Read again instead of using the argument: if the session has gone by now, nothing is drawn
      // for it.
      const session = states.session;
      if (!session) return;
      // The overlay can be open over a match that may not pause, so it is told what the session
      // reports and not merely that it is open.
      if (parts.pause.visible) parts.pause.setFrozen(session.paused);
      parts.hud.update(session.hudModel());
      const coach = parts.coach;
      if (blocked) coach.root.classList.add("hidden");
      else {
        coach.root.classList.remove("hidden");
        coach.update(session.coachFrame());
      }
    },
    menu(dt, time, physicsDt) {
      const { world, physics, camera } = stage;
      menuFrame.serverNow = parts.wallNow();
      menuFrame.dt = dt;
      menuFrame.time = time;
      menuFrame.focus = camera.focusPoint;
      world.update(menuFrame);
      physics?.step(physicsDt);
      camera.update(dt, camera.focusPoint, null, time);
    },
    effects(frameMs, dt, time) {
      const session = states.session;
      // A menu, a lobby or a hidden page counts as inactive for the governor. A null scale means
      // the renderer keeps the one it has.
      const active = session !== null && (session.phase === "playing" || session.phase === "countdown") && !parts.visibility.hidden;
      const scale = stage.governor.frame(frameMs, active);
      if (scale !== null) stage.renderer.setRenderScale(scale);
      stage.env.update(time, dt);
      stage.fx.update(dt);
      stage.words.update(dt);
    },
    coveredByPage: () => overlays.coveredByPage(),
    render: () => stage.renderer.render(),
    after(now) {
      parts.debug()?.update(now);
      parts.telemetry.frame(now);
      // Asked each frame, so the banner follows the screens without their having to report
      // changes.
      parts.ads.setBanner(overlays.titleAlone() || overlays.roundScreenAlone());
    },
  };
}
