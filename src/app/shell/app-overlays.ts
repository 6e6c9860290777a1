// What stops play (the settings sheet, the pause overlay, the ad choice and a
// running leave), the input-device switches and the actions they press, the pad
// emote picker, the screen tests and the ad banner's room.
import { emoteList } from "../../rules/emotes.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import type { AdChoiceDialog } from "../../ui/dialogs/ad-choice-dialog.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import type { PauseOverlay } from "../../ui/menu/pause-overlay.ts";
import { topmostScreen } from "../../ui/pad/pad-focus-navigator.ts";
import type { RoundSummaryScreen } from "../../ui/results/round-summary-screen.ts";
import type { SettingsScreen } from "../../ui/menu/settings-screen.ts";
import type { HapticsBackend } from "../haptics/haptics-backends.ts";
import type { HapticsPlayer } from "../haptics/haptics-player.ts";
import { padTuning, PadButton, type PadState } from "../../platform/gamepad.ts";
import type { ActionSource, InputAction, InputDevice } from "../input/input-tables.ts";
import type { InputManager } from "../input/input-manager.ts";
import type { CurrentSession } from "./app-states.ts";
import { appTexts, type EmotePick } from "./app-records.ts";

export interface AppOverlaysDeps {
  readonly uiRoot: HTMLElement;
  readonly bus: EventBus;
  readonly input: InputManager;
  /** The page's monotonic clock, ms. */
  readonly now: () => number;
  readonly display: { applyTouchPref(): void };
  readonly states: CurrentSession;
  readonly hud: MatchHud;
  readonly settings: SettingsScreen;
  readonly pause: PauseOverlay;
  readonly choice: AdChoiceDialog;
  readonly lobby: { tryStart(): boolean };
  readonly roundSummary: Pick<RoundSummaryScreen, "visible" | "refit">;
  readonly haptics: HapticsPlayer;
  readonly padRumble: HapticsBackend;
  readonly fullPageSheets: MediaQueryList | null;
  /** A leave is running. */
  leaving(): boolean;
}

export class AppOverlays {
  emotePick: EmotePick | null = null;
  private lastPadEmote = 0;

  constructor(private readonly deps: AppOverlaysDeps) {}

  /** Whether the player's controls are zero: settings, pause, the ad choice, or a leave running. */
  get overlayOpen(): boolean {
    const { deps } = this;
    return deps.settings.visible || deps.pause.visible || deps.choice.visible || deps.leaving();
  }

  /**
   * Needs the session state as well as a session that allows pausing. Callers use the answer to
   * choose between freezing the match and merely laying the overlay over it.
   */
  canPause(): boolean {
    const { state, session } = this.deps.states;
    return state === "session" && session !== null && session.canPause;
  }

  /**
   * Without an argument it flips the sheet; with one it sets it. Asking for what is already so
   * returns before the sound and before the input is cleared.
   */
  toggleSettings(open?: boolean): void {
    const { settings, bus, input } = this.deps;
    const target = open ?? !settings.visible;
    if (target === settings.visible) return;
    bus.emit(target ? "ui:select" : "ui:back", {});
    settings.show(target);
    // Drops held input, so a key pressed before the sheet opened or closed does not go on acting
    // afterwards.
    input.clear();
  }

  /**
   * In a session the way out of the settings leads to the pause overlay, not straight into play.
   * The session's paused state is left alone here, so a frozen match stays frozen.
   */
  closeSettings(): void {
    this.toggleSettings(false);
    if (this.deps.states.state === "session") this.deps.pause.show(true, this.canPause());
  }

  /**
   * Open means any of the things overlayOpen counts, not just the pause overlay. With the settings
   * sheet up, togglePause(false) therefore hides the sheet and resumes, while togglePause(true)
   * changes nothing.
   */
  togglePause(open?: boolean): void {
    const { deps } = this;
    const isOpen = this.overlayOpen;
    const target = open ?? !isOpen;
    if (target === isOpen) return;
    deps.bus.emit(target ? "ui:select" : "ui:back", {});
    // Read once, so the overlay and the session are given the same answer.
    const freeze = this.canPause();
    deps.settings.show(false);
    deps.pause.show(target, freeze);
    // Freezing needs a match that may pause, but resuming does not: a session that lost its right
    // to pause while frozen must still be let go, or it would stay stopped.
    if (freeze || !target) deps.states.session?.setPaused(target);
    deps.input.clear();
  }

  closeOverlays(): void {
    if (this.overlayOpen) this.togglePause(false);
  }

  /** Pauses a running match that may pause, unless something already stops play. */
  private pauseRunningMatch(): void {
    const session = this.deps.states.session;
    if (!session || !this.canPause() || this.overlayOpen) return;
    // A lobby or a finished round is left as it is; there is no running play to stop.
    if (session.phase === "playing" || session.phase === "countdown") this.togglePause(true);
  }

  /** A hidden page pauses a match that may pause. */
  onVisibility(hidden: boolean): void {
    if (hidden) this.pauseRunningMatch();
  }

  onInputDevice(device: InputDevice): void {
    const { haptics, input, padRumble, settings } = this.deps;
    this.deps.display.applyTouchPref();
    // Rumble goes through the pad just while the pad is the device in use and can rumble. The
    // settings are told afterwards, because the choice of backend can change whether haptics are
    // supported.
    haptics.usePad(device === "gamepad" && input.pads.canRumble ? padRumble : null);
    settings.setHapticsSupported(haptics.supported);
    if (device !== "gamepad") this.closeEmotePicker();
  }

  onPadLost(index: number): void {
    const { input, states, hud } = this.deps;
    // Losing a pad other than the one in use, or losing it while playing with another device, must
    // not interrupt the match.
    if (index !== input.pads.index || input.device !== "gamepad") return;
    if (states.state !== "session" || !states.session) return;
    this.closeEmotePicker();
    hud.toast(appTexts.controllerOff, "oops");
    this.pauseRunningMatch();
  }

  /** The pad navigates the topmost screen; while spectating with none, the spectate bar. */
  padScope(): HTMLElement | null {
    const { uiRoot, hud, states } = this.deps;
    const top = topmostScreen(uiRoot);
    if (top) return top;
    const bar = hud.spectateBar;
    // The class test sees the bar's own hiding; getClientRects is empty also when an ancestor is
    // not displayed, and focus must not go to a bar without a box.
    if (states.state === "session" && states.session?.spectating && !bar.classList.contains("hidden") && bar.getClientRects().length > 0) return bar;
    return null;
  }

  /** A new press of an input action: the handler of the input manager. */
  onAction(action: InputAction, source: ActionSource): void {
    const { deps } = this;
    const session = deps.states.session;
    switch (action) {
      case "emotes":
        this.toggleEmotePicker();
        return;
      case "board":
        if (session && !this.overlayOpen) deps.hud.toggleBoard();
        return;
      case "pause":
        // The host's pad START in the lobby starts the match.
        if (source === "pad" && !this.overlayOpen && deps.lobby.tryStart()) return;
        // The ad choice and a running leave take the press before it comes here.
        if (deps.choice.visible || deps.leaving()) return;
        // In a match the first press goes from the settings to the pause overlay, and a second
        // press goes back to play. Outside a session the press opens or closes the settings.
        if (deps.settings.visible) this.closeSettings();
        else if (deps.states.state === "session") this.togglePause();
        else this.toggleSettings();
        return;
      default: {
        // An action such as "emote3" gives slot 2, the third entry of the list. The pattern admits
        // 1 to 6, so the list must hold at least six emotes.
        const slot = emoteSlot(action);
        if (slot !== null && session && !this.overlayOpen) session.sendEmote(emoteList[slot]!.id);
      }
    }
  }

  private canPickEmote(): boolean {
    const session = this.deps.states.session;
    if (!session || this.overlayOpen || session.spectating) return false;
    return session.phase === "playing" || session.phase === "countdown" || session.phase === "lobby";
  }

  /**
   * The same button opens and sends. The first press shows the picker at the last emote used; the
   * next reads the chosen emote, remembers its index, closes the picker and then sends, so the
   * picker closes even when the session can no longer take it.
   */
  toggleEmotePicker(): void {
    const { deps } = this;
    const pick = this.emotePick;
    if (pick) {
      const emote = deps.hud.padEmotes(pick.index);
      this.lastPadEmote = pick.index;
      this.closeEmotePicker();
      const session = deps.states.session;
      if (emote && session && !this.overlayOpen) session.sendEmote(emote);
      return;
    }
    if (!this.canPickEmote()) return;
    this.emotePick = { index: this.lastPadEmote, until: deps.now() + padTuning.emotePickMs };
    deps.hud.padEmotes(this.lastPadEmote);
    deps.bus.emit("ui:select", {});
  }

  updateEmotePicker(pad: PadState | null, now: number): void {
    const pick = this.emotePick;
    if (!pick) return;
    // Runs each frame, so a lost pad, a left session or an opened overlay closes the picker
    // without a separate signal. At exactly the until time it is still open.
    if (!pad || !this.deps.states.session || this.overlayOpen || now > pick.until) {
      this.closeEmotePicker();
      return;
    }
    // Left and right pressed in the same frame give 1 - 1 = 0, which neither moves the choice nor
    // extends the time.
    const step = (pad.pressed[PadButton.right] ? 1 : 0) - (pad.pressed[PadButton.left] ? 1 : 0);
    if (step === 0) return;
    pick.index += step;
    pick.until = now + padTuning.emotePickMs;
    this.deps.hud.padEmotes(pick.index);
    this.deps.bus.emit("ui:hover", {});
  }

  closeEmotePicker(): void {
    this.emotePick = null;
    this.deps.hud.padEmotes(null);
  }

  /**
   * Looks at direct children of the root, so a screen nested in another is not counted. The
   * selector is joined to the class: ".sheet" asks for elements that are both a screen and a
   * sheet.
   */
  private visibleScreens(selector = ""): Element[] {
    return [...this.deps.uiRoot.querySelectorAll(`:scope > .screen${selector}:not(.hidden)`)];
  }

  titleAlone(): boolean {
    if (this.deps.states.state !== "menu") return false;
    // Screens marked passthrough do not count as covering the title. With no visible screen at all
    // this is true too, since every holds for an empty list.
    return this.visibleScreens().every((el) => el.id === "menu" || el.classList.contains("passthrough"));
  }

  roundScreenAlone(): boolean {
    return this.deps.roundSummary.visible && this.visibleScreens(".backdrop").length === 0 && this.visibleScreens(".ad-screen").length === 0;
  }

  coveredByPage(): boolean {
    // A missing media query counts as not matching, so nothing is then reported as covered.
    return this.deps.fullPageSheets?.matches === true && this.visibleScreens(".sheet").length > 0;
  }

  /**
   * Zero takes the room back: the height becomes 0px and the class goes. The refit comes last so
   * that the round summary is fitted with the new height already in place.
   */
  setBannerSpace(px: number): void {
    document.documentElement.style.setProperty("--ad-banner-h", `${px}px`);
    document.body.classList.toggle("ad-banner", px > 0);
    this.deps.roundSummary.refit();
  }
}

function emoteSlot(action: InputAction): number | null {
  const match = /^emote([1-6])$/.exec(action);
  return match ? Number(match[1]) - 1 : null;
}
