// The settings sheet: volumes, graphics preset, touch controls, four switches, the
// controls legend and the information page links. It stores nothing itself: every
// change goes out through the nullable callbacks the app sets.
import type { AudioSettings, VolumeName } from "../../rules/volumes.ts";
import type { GraphicsPresetName } from "../../render/graphics-presets.ts";
import { backButton, sheetHead } from "../kit/headers.ts";
import { iconImage } from "../kit/icons.ts";
import { legalPages, openLegalPage, type LegalPage } from "./legal-pages.ts";
import { makeElement } from "../kit/make-element.ts";
import { PadGlyphs, type PadGlyphButton } from "../pad/pad-glyphs.ts";
import { isShown, type Screen } from "../kit/screen.ts";
import { settingHead, sparkTitle } from "../kit/screen-headings.ts";

/**
 * Builds the settings sheet from a starting state and turns presses into callbacks. A press on a
 * preset, touch mode or switch first updates the sheet's own look and then reports the new value.
 * The constructor fills in the starting state through the marking methods, which report nothing.
 * Switch values live in `flags`, while the chosen preset and touch mode exist only as the lit
 * button and each volume only in its slider. The sheet never closes itself: the app hides it in
 * answer to `onClose`.
 */
export const touchModes = Object.freeze([
  { mode: "auto", label: "AUTO" },
  { mode: "show", label: "SHOW" },
  { mode: "hide", label: "HIDE" },
] as const);

/**
 * Derived from the table above, so a new row there extends this type and adds a button to the
 * touch card.
 */
export type TouchControlsMode = (typeof touchModes)[number]["mode"];

/**
 * The order here is the order of the buttons, and the names in capitals are their texts.
 */
const presetNames: readonly GraphicsPresetName[] = ["low", "medium", "high"];

/**
 * Read once by the constructor; changing the object later does not move the sheet.
 */
export interface SettingsState {
  preset: GraphicsPresetName;
  reducedMotion: boolean;
  touchControls: TouchControlsMode;
  haptics: boolean;
  bugReports: boolean;
  tips: boolean;
  /**
   * Decides whether the vibration card is shown; the `haptics` preference is kept apart from it.
   */
  hapticsSupported: boolean;
}

/**
 * `kind` does double duty: it picks the starting value from the audio settings and is handed back
 * through `onVolume`.
 */
const volumeRows: ReadonlyArray<{ kind: VolumeName; label: string; icon: string }> = [
  { kind: "master", label: "MASTER", icon: "speaker" },
  { kind: "music", label: "MUSIC", icon: "music" },
  { kind: "sfx", label: "SOUND", icon: "ability-mega" },
];

/**
 * Buttons listed together share one label, so west and east appear side by side over FLONK.
 */
const padLegend: ReadonlyArray<{ buttons: PadGlyphButton[]; label: string }> = [
  { buttons: ["ls"], label: "MOVE" },
  { buttons: ["south"], label: "JUMP" },
  { buttons: ["west", "east"], label: "FLONK" },
  { buttons: ["rs"], label: "CAMERA" },
  { buttons: ["north"], label: "EMOTES" },
  { buttons: ["select"], label: "SCORES" },
];

/**
 * Each string becomes one keycap: "1-6" is a single cap, while W, A, S and D are four.
 */
const keyLegend: ReadonlyArray<{ keys: string[]; label: string }> = [
  { keys: ["W", "A", "S", "D"], label: "MOVE" },
  { keys: ["SPACE"], label: "JUMP" },
  { keys: ["SHIFT"], label: "FLONK" },
  { keys: ["Q", "E"], label: "CAMERA" },
  { keys: ["1-6"], label: "EMOTES" },
];

/**
 * The `Record` type makes the compiler ask for a label as soon as `LegalPage` gains a page.
 */
const legalLabels: Readonly<Record<LegalPage, string>> = { privacy: "PRIVACY", terms: "TERMS", help: "HELP" };

/**
 * Keys both `switches` and `flags`. The names are shorter than the state's: `motion` stands for
 * `reducedMotion` and `reports` for `bugReports`.
 */
type SwitchName = "motion" | "reports" | "tips" | "haptics";

export interface SettingsOptions {
  /** How an information page opens. */
  readonly openPage?: (page: LegalPage) => void;
  readonly glyphs?: PadGlyphs;
}

export class SettingsScreen implements Screen {
  readonly root: HTMLDivElement;
  readonly panel: HTMLDivElement;
  /** A slider moved: the volume, 0 to 1. */
  onVolume: ((kind: VolumeName, value: number) => void) | null = null;
  /**
   * Also fires when the preset already lit is pressed again; `onTouchControls` behaves the same
   * way.
   */
  onGraphics: ((preset: GraphicsPresetName) => void) | null = null;
  onReducedMotion: ((on: boolean) => void) | null = null;
  onTouchControls: ((mode: TouchControlsMode) => void) | null = null;
  onBugReports: ((on: boolean) => void) | null = null;
  onTips: ((on: boolean) => void) | null = null;
  onHaptics: ((on: boolean) => void) | null = null;
  /** BACK or the arrow. */
  onClose: (() => void) | null = null;

  /**
   * Filled while `presetCard` builds its buttons, so `markPreset` has nothing to light before
   * that.
   */
  private readonly presetButtons = new Map<GraphicsPresetName, HTMLButtonElement>();
  private readonly touchButtons = new Map<TouchControlsMode, HTMLButtonElement>();
  private readonly switches: Record<SwitchName, HTMLButtonElement>;
  private readonly hapticsCard: HTMLDivElement;
  /**
   * The values the switches flip from; the page's classes and attributes only mirror them.
   */
  private readonly flags: Record<SwitchName, boolean>;

  /**
   * Order matters: the switches come before the cards that hold them, the cards before the marking
   * calls, and the root before `setHapticsSupported`, which sets a class on it.
   */
  constructor(
    ui: HTMLElement,
    audio: Readonly<AudioSettings>,
    state: Readonly<SettingsState>,
    options: SettingsOptions = {},
  ) {
    const openPage = options.openPage ?? openLegalPage;
    const glyphs = options.glyphs ?? new PadGlyphs();
    // Each switch starts as off in its markup; the loop at the end of the constructor brings it in
    // line with the given state.
    const toggle = (id: string, label: string, onClick: () => void) =>
      makeElement("button", {
        class: "switch",
        attrs: { id, type: "button", role: "switch", "aria-label": label, "aria-checked": "false" },
        on: { click: onClick },
      }, makeElement("span", { class: "knob" }));
    // The clicks go through the public toggle methods, so a call from outside and a press take the
    // same path.
    this.switches = {
      motion: toggle("btn-calm-motion", "Calm motion", () => this.toggleMotion()),
      reports: toggle("btn-bug-reports", "Bug reports", () => this.toggleReports()),
      tips: toggle("btn-tips", "Tips", () => this.toggleTips()),
      haptics: toggle("btn-haptics", "Vibration", () => this.toggleHaptics()),
    };
    // Kept in a field because `setHapticsSupported` shows and hides this card later.
    this.hapticsCard = this.switchCard("set-haptics", "bolt", "VIBRATION", "haptics");

    const body = makeElement(
      "div",
      { class: "set-body" },
      makeElement("div", { class: "set-card set-volume" }, ...volumeRows.map((row) => this.volumeRow(row, audio[row.kind]))),
      this.presetCard(),
      this.touchCard(),
      this.switchCard("set-motion", "lotus", "CALM MOTION", "motion"),
      this.switchCard("set-reports", "bug", "BUG REPORTS", "reports"),
      this.switchCard("set-tips", "megaphone", "TIPS", "tips"),
      this.hapticsCard,
      controlsCard(glyphs),
      makeElement(
        "div",
        { class: "set-info" },
        ...legalPages.map((page) =>
          makeElement("button", {
            class: "link-btn",
            text: legalLabels[page],
            attrs: { type: "button", "data-info": page },
            on: { click: () => openPage(page) },
          }),
        ),
      ),
    );

    // The arrow and BACK both report through `onClose`. `data-pad-back` lets the pad navigator
    // find BACK and click it when east is pressed.
    this.panel = makeElement(
      "div",
      { class: "panel settings-panel" },
      sheetHead(backButton("btn-settings-arrow", () => this.onClose?.()), sparkTitle("SETTINGS")),
      body,
      makeElement("button", {
        class: "btn mint big-back desk-only",
        text: "BACK",
        attrs: { id: "btn-settings-back", type: "button", "data-pad-back": "" },
        on: { click: () => this.onClose?.() },
      }),
    );
    this.root = makeElement("div", { class: "screen backdrop sheet hidden", attrs: { id: "settings" } }, this.panel);
    ui.appendChild(this.root);

    // Must be set before the loop below, which draws each switch from its flag.
    this.flags = { motion: state.reducedMotion, reports: state.bugReports, tips: state.tips, haptics: state.haptics };
    // Marks instead of calling `setPreset`, because a starting value is not a change to report.
    this.markPreset(state.preset);
    this.markTouchMode(state.touchControls);
    // `Object.keys` is typed as plain strings, hence the cast; `flags` holds exactly the four
    // switch names.
    for (const name of Object.keys(this.flags) as SwitchName[]) this.renderSwitch(this.switches[name], this.flags[name]);
    this.setHapticsSupported(state.hapticsSupported);
  }

  get visible(): boolean {
    return isShown(this.root);
  }

  /** Shows the sheet; `show(false)` hides it. */
  show(on = true): void {
    if (!on) return this.hide();
    this.root.classList.remove("hidden");
  }

  hide(): void {
    this.root.classList.add("hidden");
  }

  /**
   * Places the switch already stored under `name`, so `switches` must be filled before this is
   * called.
   */
  private switchCard(cls: string, icon: string, label: string, name: SwitchName): HTMLDivElement {
    return makeElement("div", { class: `set-card set-toggle ${cls}` }, settingHead(icon, label), this.switches[name]);
  }

  private presetCard(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "set-card set-graphics" },
      settingHead("monitor", "GRAPHICS"),
      makeElement(
        "div",
        { class: "seg", attrs: { role: "group", "aria-label": "Graphics" } },
        ...presetNames.map((preset) => {
          const button = makeElement("button", {
            class: "seg-btn",
            text: preset.toUpperCase(),
            attrs: { type: "button", "data-preset": preset },
            on: { click: () => this.setPreset(preset) },
          });
          // Stored by name so that `markPreset` can later light one button and clear the others.
          this.presetButtons.set(preset, button);
          return button;
        }),
      ),
    );
  }

  private touchCard(): HTMLDivElement {
    return makeElement(
      "div",
      { class: "set-card set-touch" },
      settingHead("touch", "TOUCH"),
      makeElement(
        "div",
        { class: "seg", attrs: { role: "group", "aria-label": "Touch controls" } },
        ...touchModes.map(({ mode, label }) => {
          const button = makeElement("button", {
            class: "seg-btn",
            text: label,
            attrs: { type: "button", "data-touch-mode": mode },
            on: { click: () => this.setTouchMode(mode) },
          });
          // Stored under its mode for `markTouchMode`, as the presets are.
          this.touchButtons.set(mode, button);
          return button;
        }),
      ),
    );
  }

  /**
   * Changes the layout only: the haptics flag keeps its value while the card is hidden. The class
   * on the root lets styles react to the extra card.
   */
  setHapticsSupported(on: boolean): void {
    this.hapticsCard.classList.toggle("hidden", !on);
    this.root.classList.toggle("has-haptics", on);
  }

  /**
   * The path of a user's choice: light the button, then report. To show a value without reporting
   * it, use `markPreset`.
   */
  setPreset(preset: GraphicsPresetName): void {
    this.markPreset(preset);
    this.onGraphics?.(preset);
  }

  /**
   * Lights and reports; `markTouchMode` is the silent counterpart.
   */
  setTouchMode(mode: TouchControlsMode): void {
    this.markTouchMode(mode);
    this.onTouchControls?.(mode);
  }

  /**
   * Goes through all the buttons, so lighting one clears the one lit before.
   */
  markPreset(preset: GraphicsPresetName): void {
    for (const [name, button] of this.presetButtons) button.classList.toggle("on", name === preset);
  }

  markTouchMode(mode: TouchControlsMode): void {
    for (const [name, button] of this.touchButtons) button.classList.toggle("on", name === mode);
  }

  /**
   * On means calm motion, so `onReducedMotion` receives true when the switch turns on, with no
   * inversion.
   */
  toggleMotion(): void {
    this.flip("motion", (on) => this.onReducedMotion?.(on));
  }

  toggleReports(): void {
    this.flip("reports", (on) => this.onBugReports?.(on));
  }

  toggleTips(): void {
    this.flip("tips", (on) => this.onTips?.(on));
  }

  toggleHaptics(): void {
    this.flip("haptics", (on) => this.onHaptics?.(on));
  }

  /**
   * Sets the class for the look and `aria-checked` for assistive technology. It leaves `flags`
   * alone, so the next flip still starts from the stored value.
   */
  renderSwitch(element: HTMLElement, on: boolean): void {
    element.classList.toggle("on", on);
    element.setAttribute("aria-checked", on ? "true" : "false");
  }

  /**
   * Stores and draws the new value before reporting it, so a callback that looks at the sheet
   * already finds it changed. From false, the flag becomes true, the switch lights, and `report`
   * gets true.
   */
  private flip(name: SwitchName, report: (on: boolean) => void): void {
    const on = !this.flags[name];
    this.flags[name] = on;
    this.renderSwitch(this.switches[name], on);
    report(on);
  }

  /**
   * Turns a volume from 0 to 1 into a whole percentage for both the slider and the number beside
   * it: 0.634 starts at 63. The rounding is not reported; `onVolume` first fires when the slider
   * moves.
   */
  private volumeRow(row: { kind: VolumeName; label: string; icon: string }, setting: number): HTMLLabelElement {
    const start = String(Math.round(setting * 100));
    const value = makeElement("span", { class: "set-value", text: start });
    const slider = makeElement("input", {
      attrs: { type: "range", min: "0", max: "100", step: "1", "aria-label": row.label, "data-volume": row.kind },
    });
    // Setting the value from code fires no `input` event, so the starting position is not
    // reported.
    slider.value = start;
    // `input` fires throughout a drag, so the volume follows the thumb. The pad navigator's
    // `nudgeRange` sends the same event, which brings pad nudges here too. At 63 the text reads
    // "63" and the callback gets 0.63.
    slider.addEventListener("input", () => {
      value.textContent = slider.value;
      this.onVolume?.(row.kind, Number(slider.value) / 100);
    });
    // The label element wraps the slider, so pressing the icon or the text addresses the slider as
    // well.
    return makeElement("label", { class: "setting-row" }, iconImage(row.icon, "set-ico"), makeElement("span", { class: "set-label", text: row.label }), slider, value);
  }
}

/** The controls legend: the pad's buttons and the keyboard's keys. */
function controlsCard(glyphs: PadGlyphs): HTMLDivElement {
  // Both legends are built at once, one marked `pad-only` and one `kb-only`; the pad row draws its
  // buttons through the given `glyphs`.
  return makeElement(
    "div",
    { class: "set-card set-controls" },
    settingHead("gamepad", "CONTROLS"),
    makeElement(
      "div",
      { class: "key-row pad-only" },
      ...padLegend.map(({ buttons, label }) =>
        makeElement("div", { class: "key-group" }, makeElement("span", { class: "keycaps" }, ...buttons.map((b) => glyphs.glyph(b))), label),
      ),
    ),
    makeElement(
      "div",
      { class: "key-row kb-only" },
      ...keyLegend.map(({ keys, label }) =>
        makeElement(
          "div",
          { class: "key-group" },
          makeElement("span", { class: "keycaps" }, ...keys.map((key) => makeElement("span", { class: "keycap", text: key }))),
          label,
        ),
      ),
    ),
  );
}
