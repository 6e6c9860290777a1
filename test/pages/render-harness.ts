// Everything the render and input browser tests reach from the page, on one global.
import * as renderer from "../../src/render/game-renderer.ts";
import * as presets from "../../src/render/graphics-presets.ts";
import * as governor from "../../src/render/render-scale-governor.ts";
import * as webgl from "../../src/render/webgl-context.ts";
import * as canvasTexture from "../../src/render/canvas-texture.ts";
import * as canvasPaths from "../../src/render/canvas-paths.ts";
import * as cameraTuning from "../../src/render/camera-tuning.ts";
import * as textures from "../../src/render/canvas-textures.ts";
import * as words from "../../src/render/impact-words.ts";
import * as particles from "../../src/render/particle-system.ts";
import * as camera from "../../src/render/follow-camera.ts";
import * as sky from "../../src/render/sky-environment.ts";
import * as fx from "../../src/render/game-fx.ts";
import * as input from "../../src/app/input/input-manager.ts";
import * as inputTables from "../../src/app/input/input-tables.ts";
import * as padTables from "../../src/platform/gamepad.ts";
import * as gamepad from "../../src/app/input/gamepad-reader.ts";
import * as moveCommand from "../../src/match/sim/move-command.ts";
import * as touch from "../../src/app/input/touch-controls.ts";
import * as icons from "../../src/ui/kit/icons.ts";
import * as iconFiles from "../../src/platform/icon-files.ts";
import * as themes from "../../src/arena/defs/arena-themes.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import * as THREE from "three";

/**
 * Spreading copies the values the modules export at this moment into one flat object, and where
 * two of them share a name the later spread wins, so the order matters when a module is added.
 * `themes`, `EventBus` and `THREE` come last and keep keys of their own. `Scene` repeats
 * `THREE.Scene`, so a test can destructure it beside the game's classes.
 */
const harness = { ...renderer, ...presets, ...governor, ...webgl, ...canvasTexture, ...canvasPaths, ...cameraTuning, ...textures, ...words, ...particles, ...camera, ...sky, ...fx, ...input, ...inputTables, ...padTables, ...gamepad, ...moveCommand, ...touch, ...icons, ...iconFiles, themes, EventBus, THREE, Scene: THREE.Scene };

/**
 * Typed from the object itself, so a module added to the spread shows up in the tests'
 * `window.harness` without a second list to maintain.
 */
declare global {
  interface Window {
    harness: typeof harness;
    harnessReady: boolean;
  }
}

window.harness = harness;
// Set after `harness`, so whoever sees the flag true can use the object at once.
window.harnessReady = true;
