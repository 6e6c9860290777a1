// The player's graphics, motion and touch preferences as the stage applies them,
// and the touch controls they make.
import { graphicsPresets, type GraphicsPresetName } from "../../render/graphics-presets.ts";
import { avatarStudio } from "../../render/studio/avatar-studio.ts";
import type { MatchHud } from "../../ui/hud/match-hud.ts";
import { isTouchDevice, type InputManager } from "../input/input-manager.ts";
import { TouchControls } from "../input/touch-controls.ts";
import type { AppStage } from "./app-stage.ts";
import { savePrefs, type Prefs } from "./prefs.ts";

/** The "medium" row's particle count: the budget scale of the others is relative to it. */
const budgetBase = graphicsPresets.medium.maxParticles;

export interface DisplayPrefsDeps {
  readonly prefs: Prefs;
  readonly stage: Pick<AppStage, "renderer" | "env" | "fx" | "camera">;
  readonly input: InputManager;
  readonly hud: Pick<MatchHud, "root" | "cooldown">;
}

export class DisplayPrefs {
  /**
   * Stays null until touch controls are first wanted; `applyTouchPref` then keeps the one object
   * and only switches it on or off.
   */
  touch: TouchControls | null = null;

  constructor(private readonly deps: DisplayPrefsDeps) {}

  /**
   * Reduced motion gives 0.5 under every preset; otherwise the medium row gives 1, and a row with
   * half its particles gives 0.5.
   */
  private particleBudget(): number {
    const { prefs } = this.deps;
    return prefs.reducedMotion ? 0.5 : graphicsPresets[prefs.preset].maxParticles / budgetBase;
  }

  setPreset(preset: GraphicsPresetName): void {
    const { prefs, stage } = this.deps;
    // Set before the budget is worked out below, since `particleBudget` reads the preset from the
    // prefs.
    prefs.preset = preset;
    savePrefs(prefs);
    const row = graphicsPresets[preset];
    stage.renderer.applySettings(row);
    stage.env.applySettings(row);
    stage.fx.setBudgetScale(this.particleBudget());
  }

  /**
   * Reads the preference as it stands and saves nothing, so the caller changes `reducedMotion`
   * first.
   */
  applyMotionPref(): void {
    const { prefs, stage } = this.deps;
    const calm = prefs.reducedMotion;
    stage.camera.reducedMotion = calm;
    avatarStudio().reducedMotion = calm;
    document.body.classList.toggle("reduced-motion", calm);
    stage.fx.setBudgetScale(this.particleBudget());
  }

  applyTouchPref(): void {
    const { prefs, input, hud, stage } = this.deps;
    const mode = prefs.touchControls;
    // "auto" depends on the input device at this moment, so a switch to or from a gamepad shows
    // only after another call.
    const wanted = mode === "show" || (mode === "auto" && isTouchDevice() && input.device !== "gamepad");
    if (wanted && !this.touch) {
      this.touch = new TouchControls(hud.root, hud.cooldown, input, (angle) => stage.camera.rotate(angle));
    }
    // Also runs when not wanted, to turn off controls made earlier.
    this.touch?.setEnabled(wanted);
  }
}
