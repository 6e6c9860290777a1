// The page's 3D stage, made once: the renderer, the sky, the physics world, the
// particles, the arena, the follow camera, the impact words and the render scale
// governor. Sessions and the menu share it for the page's life.
import { Arena } from "../../arena/arena.ts";
import { mapOrDefault } from "../../arena/defs/arena-registry.ts";
import { installArenaTextures } from "../../arena/looks/arena-textures.ts";
import { PhysicsWorld } from "../../arena/physics/physics-world.ts";
import { stepTuning } from "../../match/session/session-step.ts";
import type { EventBus } from "../../rules/event-bus.ts";
import * as canvasTextures from "../../render/canvas-textures.ts";
import { FollowCamera } from "../../render/follow-camera.ts";
import { bindGameFx } from "../../render/game-fx.ts";
import { GameRenderer } from "../../render/game-renderer.ts";
import { graphicsPresets } from "../../render/graphics-presets.ts";
import { ImpactWords } from "../../render/impact-words.ts";
import { ParticleSystem } from "../../render/particle-system.ts";
import { RenderScaleGovernor } from "../../render/render-scale-governor.ts";
import { SkyEnvironment } from "../../render/sky-environment.ts";
import type { Prefs } from "./prefs.ts";

export interface AppStage {
  readonly renderer: GameRenderer;
  readonly env: SkyEnvironment;
  readonly physics: PhysicsWorld;
  readonly world: Arena;
  readonly fx: ParticleSystem;
  readonly camera: FollowCamera;
  readonly words: ImpactWords;
  readonly governor: RenderScaleGovernor;
}

/** The stage in the saved preset; a fallback context runs the low one (kept in memory until the next save). */
export function buildStage(canvasHost: HTMLElement, prefs: Prefs, bus: EventBus): AppStage {
  const renderer = new GameRenderer(canvasHost, graphicsPresets[prefs.preset]);
  if (renderer.degraded && prefs.preset !== "low") {
    prefs.preset = "low";
    renderer.applySettings(graphicsPresets.low);
  }
  const row = graphicsPresets[prefs.preset];
  const scene = renderer.scene;
  const env = new SkyEnvironment(scene, row);
  const physics = new PhysicsWorld();
  const fx = new ParticleSystem(scene, row.maxParticles);
  // The saved arena ("shuffle" shows the default one), dressed in the drawn textures:
  // flags, belts, stripes, cookies and signs, which arenas otherwise show plain.
  installArenaTextures(canvasTextures);
  const world = new Arena(mapOrDefault(prefs.map), physics, scene, { bus, fx });
  env.setTheme(world.def.theme);
  physics.step(stepTuning.fixedDt);
  const camera = new FollowCamera(renderer.camera, physics);
  const words = new ImpactWords(scene);
  return { renderer, env, physics, world, fx, camera, words, governor: new RenderScaleGovernor() };
}

/** The game's effects on the stage, for the page's life. */
export function bindStageFx(bus: EventBus, stage: AppStage): void {
  bindGameFx(bus, stage.fx, stage.camera, stage.words);
}
