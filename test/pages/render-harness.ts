// Everything the render and input browser tests reach from the page, on one global.
import * as renderer from "../../src/render/game-renderer.ts";
import * as textures from "../../src/render/canvas-textures.ts";
import * as words from "../../src/render/impact-words.ts";
import * as particles from "../../src/render/particle-system.ts";
import * as camera from "../../src/render/follow-camera.ts";
import * as sky from "../../src/render/sky-environment.ts";
import * as fx from "../../src/render/game-fx.ts";
import * as input from "../../src/app/input/input-manager.ts";
import * as touch from "../../src/app/input/touch-controls.ts";
import * as icons from "../../src/ui/kit/icons.ts";
import * as themes from "../../src/arena/defs/arena-themes.ts";
import { EventBus } from "../../src/rules/event-bus.ts";
import * as THREE from "three";

const harness = { ...renderer, ...textures, ...words, ...particles, ...camera, ...sky, ...fx, ...input, ...touch, ...icons, themes, EventBus, THREE, Scene: THREE.Scene };

declare global {
  interface Window {
    harness: typeof harness;
    harnessReady: boolean;
  }
}

window.harness = harness;
window.harnessReady = true;
