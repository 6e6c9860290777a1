// The page's 3D stage, made once: the renderer, the sky, the particles, the
// arena, the follow camera, the impact words and the render scale governor; the
// physics world joins when the engine has arrived. Sessions and the menu share it
// for the page's life.
import { Arena } from "../../arena/arena.ts";
import { mapOrDefault } from "../../arena/defs/arena-registry.ts";
import type { PhysicsWorld } from "../../arena/physics/physics-world.ts";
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
  /** Null until the physics engine has arrived (the menu shows before it). */
  physics: PhysicsWorld | null;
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
  const fx = new ParticleSystem(scene, row.maxParticles);
  // The saved arena ("shuffle" shows the default one), dressed in the drawn textures:
  // flags, belts, stripes, cookies and signs, which arenas otherwise show plain.
  const world = new Arena(mapOrDefault(prefs.map), null, scene, { bus, fx, textures: canvasTextures });
  env.setTheme(world.def.theme);
  const camera = new FollowCamera(renderer.camera, null);
  const words = new ImpactWords(scene);
  return { renderer, env, physics: null, world, fx, camera, words, governor: new RenderScaleGovernor() };
}

/** The physics world has arrived: the arena's colliders join it, and the camera's ray and the menu's steps use it. */
export function attachStagePhysics(stage: AppStage, world: PhysicsWorld): void {
  stage.physics = world;
  stage.world.attachPhysics(world);
  stage.camera.physics = world;
  world.step(stepTuning.fixedDt);
}

/** The game's effects on the stage, for the page's life. */
export function bindStageFx(bus: EventBus, stage: AppStage): void {
  bindGameFx(bus, stage.fx, stage.camera, stage.words);
}
