// The app's parts of each animation frame, in the order the frame loop calls them.
import type { ArenaFrame } from "../../arena/hazards/arena-hazard.ts";
import { cameraTuning } from "../../render/camera-tuning.ts";
import type { AppContext } from "./app-context.ts";
import { overlayOpen, updateEmotePicker } from "./app-overlays.ts";
import type { FrameLoopHost, LoopSession } from "./frame-loop.ts";
import { padTuning } from "../../platform/gamepad.ts";

export function frameHost(app: AppContext): FrameLoopHost {
  // The menu arena's frame record, refilled every frame.
  const menuFrame: ArenaFrame = { serverNow: 0, dt: 0, time: 0, players: [], focus: undefined };
  return {
    get session(): LoopSession | null {
      return app.session;
    },
    get overlayOpen(): boolean {
      return overlayOpen(app);
    },
    input(now, dt) {
      const pad = app.input.pollPad();
      const drivingScreen = app.padNav.update(pad, dt, now);
      updateEmotePicker(app, pad, now);
      app.padActing = true;
      try {
        app.input.applyPad(!drivingScreen, app.emotePick === null);
      } finally {
        app.padActing = false;
      }
      if (overlayOpen(app)) return;
      if (app.input.isDown("camLeft")) app.camera.rotate(cameraTuning.rotateSpeed * dt);
      if (app.input.isDown("camRight")) app.camera.rotate(-cameraTuning.rotateSpeed * dt);
      const look = app.input.lookX;
      if (look !== 0) app.camera.rotate(-look * padTuning.lookSpeed * dt);
    },
    sessionShown(_session, blocked) {
      const session = app.session;
      if (!session) return;
      if (app.pause.visible) app.pause.setFrozen(session.paused);
      app.hud.update(session.hudModel());
      if (blocked) app.coach.root.classList.add("hidden");
      else {
        app.coach.root.classList.remove("hidden");
        app.coach.update(session.coachFrame());
      }
    },
    menu(dt, time, physicsDt) {
      menuFrame.serverNow = app.edges.wallNow();
      menuFrame.dt = dt;
      menuFrame.time = time;
      menuFrame.focus = app.camera.focusPoint;
      app.world.update(menuFrame);
      app.physics?.step(physicsDt);
      app.camera.update(dt, app.camera.focusPoint, null, time);
    },
    effects(frameMs, dt, time) {
      const session = app.session;
      const active = session !== null && (session.phase === "playing" || session.phase === "countdown") && !app.edges.visibility.hidden;
      const scale = app.governor.frame(frameMs, active);
      if (scale !== null) app.renderer.setRenderScale(scale);
      app.env.update(time, dt);
      app.fx.update(dt);
      app.words.update(dt);
    },
    coveredByPage: () => app.coveredByPage(),
    render: () => app.renderer.render(),
    after(now) {
      app.debug?.update(now);
      app.telemetry.frame(now);
      app.ads.setBanner(app.titleAlone() || app.roundScreenAlone());
    },
  };
}
