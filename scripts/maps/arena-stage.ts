// A small stage that shows one arena at a time in a WebGL canvas: the arena
// builder under the game's sky, framed from a player's spot, from above or as a
// map card. The map pictures script and the arena browser test both use it.
import {
  ACESFilmicToneMapping,
  Box3,
  DirectionalLight,
  Fog,
  Light,
  Mesh,
  PCFSoftShadowMap,
  PerspectiveCamera,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { Arena } from "../../src/arena/arena.ts";
import type { ArenaDef, ArenaPiece } from "../../src/arena/defs/arena-def.ts";
import type { BurstSink } from "../../src/arena/effects-seams.ts";
import { initPhysicsEngine } from "../../src/arena/physics/physics-engine.ts";
import { PhysicsWorld } from "../../src/arena/physics/physics-world.ts";
import * as canvasTextures from "../../src/render/canvas-textures.ts";
import { graphicsPresets } from "../../src/render/graphics-presets.ts";
import { SkyEnvironment } from "../../src/render/sky-environment.ts";
import { EventBus } from "../../src/rules/event-bus.ts";

export type StageView = "player" | "bird" | "card";

export interface Bounds {
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  y: number;
}

/** The ground plan of the pieces that hold floor. */
export function floorBounds(def: ArenaDef): Bounds {
  const b: Bounds = { minX: Infinity, maxX: -Infinity, minZ: Infinity, maxZ: -Infinity, y: 0 };
  const grow = (x: number, z: number, hx: number, hz: number) => {
    b.minX = Math.min(b.minX, x - hx);
    b.maxX = Math.max(b.maxX, x + hx);
    b.minZ = Math.min(b.minZ, z - hz);
    b.maxZ = Math.max(b.maxZ, z + hz);
  };
  for (const piece of def.pieces as readonly ArenaPiece[]) {
    switch (piece.type) {
      case "platform":
      case "conveyor": {
        const r = Math.hypot(piece.size[0], piece.size[2]) / 2;
        const turned = piece.type === "platform" && (piece.rotationY ?? 0) !== 0;
        grow(piece.position[0], piece.position[2], turned ? r : piece.size[0] / 2, turned ? r : piece.size[2] / 2);
        break;
      }
      case "bowl":
        grow(piece.position[0], piece.position[2], piece.radius, piece.radius);
        break;
      case "crumbleGrid": {
        const w = piece.cols * piece.tileSize + (piece.cols - 1) * piece.gap;
        const d = piece.rows * piece.tileSize + (piece.rows - 1) * piece.gap;
        grow(piece.origin[0], piece.origin[2], w / 2, d / 2);
        break;
      }
      default:
        break;
    }
  }
  return b;
}

export interface StageStats {
  programs: number;
  programKeys: string[];
  calls: number;
  triangles: number;
  shaderErrors: string[];
}

const noFx: BurstSink = { budget: 1, burst: () => {} };

export class ArenaStage {
  readonly renderer: WebGLRenderer;
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(45, 1, 0.3, 500);
  readonly bus = new EventBus();
  readonly shaderErrors: string[] = [];
  physics!: PhysicsWorld;
  sky!: SkyEnvironment;
  arena: Arena | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    this.renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.toneMapping = ACESFilmicToneMapping;
    this.renderer.toneMappingExposure = 1.08;
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = PCFSoftShadowMap;
    this.renderer.debug.onShaderError = (gl, program, vertex, fragment) => {
      this.shaderErrors.push(
        `${gl.getProgramInfoLog(program) ?? ""} ${gl.getShaderInfoLog(vertex) ?? ""} ${gl.getShaderInfoLog(fragment) ?? ""}`.trim(),
      );
    };
  }

  async init(): Promise<void> {
    await initPhysicsEngine();
    this.physics = new PhysicsWorld();
    this.sky = new SkyEnvironment(this.scene, graphicsPresets.high);
  }

  show(def: ArenaDef): Arena {
    if (!this.arena) this.arena = new Arena(def, this.physics, this.scene, { bus: this.bus, fx: noFx, textures: canvasTextures });
    else this.arena.load(def);
    this.sky.setTheme(def.theme);
    this.physics.step(1 / 60);
    return this.arena;
  }

  /** Places the camera for a view of the current arena. */
  frame(view: StageView, width: number, height: number): void {
    const def = this.arena!.def;
    const b = floorBounds(def);
    const cx = (b.minX + b.maxX) / 2;
    const cz = (b.minZ + b.maxZ) / 2;
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.near = 0.3;
    this.camera.far = 900;
    const target = new Vector3(cx, 0, cz);
    const fog = this.scene.fog as Fog;
    if (view === "player") {
      const spawn = def.spawns[0]!;
      const [sx, sy, sz] = spawn.position;
      const fx = Math.sin(spawn.yaw);
      const fz = Math.cos(spawn.yaw);
      this.camera.fov = 55;
      this.camera.position.set(sx - fx * 8, sy + 4.6, sz - fz * 8);
      target.set(sx + fx * 6, sy + 0.6, sz + fz * 6);
      this.camera.updateProjectionMatrix();
      this.camera.lookAt(target);
      fog.near = 75;
      fog.far = 210;
      this.sky.follow(target);
      this.fitShadows(30);
      return;
    }
    // From high above and a little south, or at a three-quarter angle for the map cards.
    const dir = view === "bird" ? new Vector3(0, 0.94, 0.34) : new Vector3(Math.sin(0.62) * 0.8, 0.7, Math.cos(0.62) * 0.8);
    dir.normalize();
    this.camera.fov = view === "bird" ? 40 : 30;
    target.y = view === "bird" ? 0 : -1;
    const distance = this.fitDistance(dir, target, b, view === "bird" ? 0.96 : 1.04);
    this.camera.position.copy(target).addScaledVector(dir, distance);
    this.camera.lookAt(target);
    // The game's fog is tuned for the follow camera; from up here it would wash the arena out.
    fog.near = distance * 1.4;
    fog.far = distance * 4;
    this.sky.follow(target);
    this.fitShadows(Math.max(b.maxX - b.minX, b.maxZ - b.minZ) / 2 + 6);
  }

  /** The camera distance along dir at which the arena's corners just fit the view. */
  private fitDistance(dir: Vector3, target: Vector3, b: Bounds, margin: number): number {
    const corners: Vector3[] = [];
    for (const x of [b.minX, b.maxX]) for (const z of [b.minZ, b.maxZ]) for (const y of [-2, 3]) corners.push(new Vector3(x, y, z));
    const p = new Vector3();
    let low = 5;
    let high = 600;
    for (let i = 0; i < 40; i++) {
      const d = (low + high) / 2;
      this.camera.position.copy(target).addScaledVector(dir, d);
      this.camera.updateProjectionMatrix();
      this.camera.lookAt(target);
      this.camera.updateMatrixWorld();
      const fits = corners.every((c) => {
        p.copy(c).project(this.camera);
        return Math.abs(p.x) <= margin && Math.abs(p.y) <= margin && p.z < 1;
      });
      if (fits) high = d;
      else low = d;
    }
    return high;
  }

  /** Widens the sun's shadow box so the whole arena in view casts shadows. */
  private fitShadows(half: number): void {
    this.scene.traverse((obj) => {
      if (!(obj instanceof DirectionalLight)) return;
      const cam = obj.shadow.camera;
      cam.left = cam.bottom = -half;
      cam.right = cam.top = half;
      cam.far = 200;
      cam.updateProjectionMatrix();
    });
  }

  /** Advances the arena to room time t and draws one frame. */
  render(serverNowMs: number, dt = 1 / 60): void {
    const time = serverNowMs / 1000;
    this.arena!.update({ serverNow: serverNowMs, dt, time, players: [] });
    this.sky.update(time, dt);
    this.renderer.render(this.scene, this.camera);
  }

  stats(): StageStats {
    const info = this.renderer.info;
    return {
      programs: info.programs?.length ?? 0,
      programKeys: (info.programs ?? []).map((p) => p.cacheKey),
      calls: info.render.calls,
      triangles: info.render.triangles,
      shaderErrors: [...this.shaderErrors],
    };
  }

  /** Draw calls of the arena group alone, nothing culled and no shadow pass: one per visible mesh. */
  arenaCalls(): { calls: number; staticMeshes: number; staticMaterials: number; otherMeshes: number } {
    const arena = this.arena!;
    // Everything else in the scene is hidden for this frame; lights and fog stay, so the programs are the usual ones.
    const hidden = this.scene.children.filter((obj) => obj !== arena.group && !(obj instanceof Light) && obj.visible);
    for (const obj of hidden) obj.visible = false;
    let staticMeshes = 0;
    let otherMeshes = 0;
    const materials = new Set<unknown>();
    const culled: Mesh[] = [];
    arena.group.traverseVisible((obj) => {
      // Shadow-only casters are not drawn by the view's camera.
      if (!(obj instanceof Mesh) || !obj.layers.test(this.camera.layers)) return;
      if (obj.frustumCulled) culled.push(obj);
      obj.frustumCulled = false;
      if (obj.name === "static") {
        staticMeshes += 1;
        materials.add(obj.material);
      } else otherMeshes += 1;
    });
    const shadows = this.renderer.shadowMap.enabled;
    this.renderer.shadowMap.enabled = false;
    this.renderer.render(this.scene, this.camera);
    const calls = this.renderer.info.render.calls;
    this.renderer.shadowMap.enabled = shadows;
    for (const mesh of culled) mesh.frustumCulled = true;
    for (const obj of hidden) obj.visible = true;
    return { calls, staticMeshes, staticMaterials: materials.size, otherMeshes };
  }

  /** World box of the arena's meshes, for a quick look at how far the scenery reaches. */
  arenaBox(): Box3 {
    return new Box3().setFromObject(this.arena!.group);
  }
}
