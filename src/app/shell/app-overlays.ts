// What stops play (the settings sheet, the pause overlay, the ad choice and a
// running leave), the player's graphics, motion and touch preferences as applied,
// the input-device switches, the pad emote picker, the screen tests and the ad
// banner's room.
import { emoteList } from "../../rules/emotes.ts";
import { graphicsPresets, type GraphicsPresetName } from "../../render/graphics-presets.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import { topmostScreen } from "../../ui/pad/pad-focus-navigator.ts";
import type { AppContext } from "./app-context.ts";
import { appTexts } from "./app-records.ts";
import { padTuning, PadButton, type PadState } from "../../platform/gamepad.ts";
import type { InputAction, InputDevice } from "../input/input-tables.ts";
import { isTouchDevice } from "../input/input-manager.ts";
import { savePrefs } from "./prefs.ts";
import { TouchControls } from "../input/touch-controls.ts";

/** The "medium" row's particle count: the budget scale of the others is relative to it. */
const budgetBase = graphicsPresets.medium.maxParticles;

export function overlayOpen(app: AppContext): boolean {
  return app.settings.visible || app.pause.visible || app.choice.visible || app.leaving;
}

export function canPause(app: AppContext): boolean {
  return app.state === "session" && app.session !== null && app.session.canPause;
}

export function toggleSettings(app: AppContext, open?: boolean): void {
  const target = open ?? !app.settings.visible;
  if (target === app.settings.visible) return;
  app.bus.emit(target ? "ui:select" : "ui:back", {});
  app.settings.show(target);
  app.input.clear();
}

export function closeSettings(app: AppContext): void {
  toggleSettings(app, false);
  if (app.state === "session") app.pause.show(true, canPause(app));
}

export function togglePause(app: AppContext, open?: boolean): void {
  const isOpen = overlayOpen(app);
  const target = open ?? !isOpen;
  if (target === isOpen) return;
  app.bus.emit(target ? "ui:select" : "ui:back", {});
  const freeze = canPause(app);
  app.settings.show(false);
  app.pause.show(target, freeze);
  if (freeze || !target) app.session?.setPaused(target);
  app.input.clear();
}

export function closeOverlays(app: AppContext): void {
  if (overlayOpen(app)) togglePause(app, false);
}

/** Pauses a running match that may pause, unless something already stops play. */
function pauseRunningMatch(app: AppContext): void {
  const session = app.session;
  if (!session || !canPause(app) || overlayOpen(app)) return;
  if (session.phase === "playing" || session.phase === "countdown") togglePause(app, true);
}

/** A hidden page pauses a match that may pause. */
export function onVisibility(app: AppContext, hidden: boolean): void {
  if (hidden) pauseRunningMatch(app);
}

function particleBudget(app: AppContext): number {
  return app.prefs.reducedMotion ? 0.5 : graphicsPresets[app.prefs.preset].maxParticles / budgetBase;
}

export function setPreset(app: AppContext, preset: GraphicsPresetName): void {
  app.prefs.preset = preset;
  savePrefs(app.prefs);
  const row = graphicsPresets[preset];
  app.renderer.applySettings(row);
  app.env.applySettings(row);
  app.fx.setBudgetScale(particleBudget(app));
}

export function applyMotionPref(app: AppContext): void {
  const calm = app.prefs.reducedMotion;
  app.camera.reducedMotion = calm;
  avatarStudio().reducedMotion = calm;
  document.body.classList.toggle("reduced-motion", calm);
  app.fx.setBudgetScale(particleBudget(app));
}

export function applyTouchPref(app: AppContext): void {
  const mode = app.prefs.touchControls;
  const wanted = mode === "show" || (mode === "auto" && isTouchDevice() && app.input.device !== "gamepad");
  if (wanted && !app.touch) {
    app.touch = new TouchControls(app.hud.root, app.hud.cooldown, app.input, (angle) => app.camera.rotate(angle));
  }
  app.touch?.setEnabled(wanted);
}

export function onInputDevice(app: AppContext, device: InputDevice): void {
  applyTouchPref(app);
  app.haptics.usePad(device === "gamepad" && app.input.pads.canRumble ? app.padRumble : null);
  app.settings.setHapticsSupported(app.haptics.supported);
  if (device !== "gamepad") closeEmotePicker(app);
}

export function onPadLost(app: AppContext, index: number): void {
  if (index !== app.input.pads.index || app.input.device !== "gamepad") return;
  if (app.state !== "session" || !app.session) return;
  closeEmotePicker(app);
  app.hud.toast(appTexts.controllerOff, "oops");
  pauseRunningMatch(app);
}

/** The pad navigates the topmost screen; while spectating with none, the spectate bar. */
export function padScope(app: AppContext): HTMLElement | null {
  const top = topmostScreen(app.uiRoot);
  if (top) return top;
  const bar = app.hud.spectateBar;
  if (app.state === "session" && app.session?.spectating && !bar.classList.contains("hidden") && bar.getClientRects().length > 0) return bar;
  return null;
}

/** A new press of an input action: the handler of the input manager. */
export function onAction(app: AppContext, action: InputAction, fromPad: boolean): void {
  const session = app.session;
  switch (action) {
    case "emotes":
      toggleEmotePicker(app);
      return;
    case "board":
      if (session && !overlayOpen(app)) app.hud.toggleBoard();
      return;
    case "pause":
      // The host's pad START in the lobby starts the match.
      if (fromPad && !overlayOpen(app) && app.lobby.tryStart()) return;
      if (app.choice.visible || app.leaving) {
        if (app.choice.showing === "leave") app.stayInMatch();
        return;
      }
      if (app.settings.visible) closeSettings(app);
      else if (app.state === "session") togglePause(app);
      else toggleSettings(app);
      return;
    default: {
      const slot = emoteSlot(action);
      if (slot !== null && session && !overlayOpen(app)) session.sendEmote(emoteList[slot]!.id);
    }
  }
}

function emoteSlot(action: InputAction): number | null {
  const match = /^emote([1-6])$/.exec(action);
  return match ? Number(match[1]) - 1 : null;
}

function canPickEmote(app: AppContext): boolean {
  const session = app.session;
  if (!session || overlayOpen(app) || session.spectating) return false;
  return session.phase === "playing" || session.phase === "countdown" || session.phase === "lobby";
}

export function toggleEmotePicker(app: AppContext): void {
  const pick = app.emotePick;
  if (pick) {
    const emote = app.hud.padEmotes(pick.index);
    app.lastPadEmote = pick.index;
    closeEmotePicker(app);
    if (emote && app.session && !overlayOpen(app)) app.session.sendEmote(emote);
    return;
  }
  if (!canPickEmote(app)) return;
  app.emotePick = { index: app.lastPadEmote, until: app.edges.now() + padTuning.emotePickMs };
  app.hud.padEmotes(app.lastPadEmote);
  app.bus.emit("ui:select", {});
}

export function updateEmotePicker(app: AppContext, pad: PadState | null, now: number): void {
  const pick = app.emotePick;
  if (!pick) return;
  if (!pad || !app.session || overlayOpen(app) || now > pick.until) {
    closeEmotePicker(app);
    return;
  }
  const step = (pad.pressed[PadButton.right] ? 1 : 0) - (pad.pressed[PadButton.left] ? 1 : 0);
  if (step === 0) return;
  pick.index += step;
  pick.until = now + padTuning.emotePickMs;
  app.hud.padEmotes(pick.index);
  app.bus.emit("ui:hover", {});
}

export function closeEmotePicker(app: AppContext): void {
  app.emotePick = null;
  app.hud.padEmotes(null);
}

function visibleScreens(app: AppContext, selector = ""): Element[] {
  return [...app.uiRoot.querySelectorAll(`:scope > .screen${selector}:not(.hidden)`)];
}

export function titleAlone(app: AppContext): boolean {
  if (app.state !== "menu") return false;
  return visibleScreens(app).every((el) => el.id === "menu" || el.classList.contains("passthrough"));
}

export function roundScreenAlone(app: AppContext): boolean {
  return app.roundSummary.visible && visibleScreens(app, ".backdrop").length === 0 && visibleScreens(app, ".ad-screen").length === 0;
}

export function coveredByPage(app: AppContext): boolean {
  return app.fullPageSheets?.matches === true && visibleScreens(app, ".sheet").length > 0;
}

export function setBannerSpace(app: AppContext, px: number): void {
  document.documentElement.style.setProperty("--ad-banner-h", `${px}px`);
  document.body.classList.toggle("ad-banner", px > 0);
  app.roundSummary.refit();
}
