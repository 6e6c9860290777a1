// The world around the arenas: a gradient sky dome, fog, the hemisphere light and
// the shadow-casting sun, drifting clouds below and falling ambient particles
// around the camera's focus, coloured by the arena's theme and tinted by chaos.
import {
  BackSide,
  CapsuleGeometry,
  Color,
  DirectionalLight,
  Euler,
  Fog,
  HemisphereLight,
  IcosahedronGeometry,
  InstancedMesh,
  Matrix4,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Quaternion,
  type BufferGeometry,
  type Scene,
  ShaderMaterial,
  SphereGeometry,
  Vector3,
  Mesh,
} from "three";
import type { ArenaTheme } from "../arena/defs/arena-def.ts";
import { shadowOnlyLayer } from "../arena/looks/static-batcher.ts";
import type { SkyTint } from "../arena/effects-seams.ts";
import { clamp } from "../rules/easing.ts";
import { seededRandom } from "../rules/random.ts";
import type { Point3 } from "../rules/point3.ts";
import type { GraphicsPreset } from "./graphics-presets.ts";

/**
 * Keeps the theme's untinted sky colours apart from the drawn ones and blends the two with the
 * tint on each `update`. `setTheme` and `setTint` therefore change the dome, fog and background
 * only at the next `update`, while lights and cloud material take the theme at once. `follow`
 * stores the focus that the falling particles are wrapped around and moves the sun with it. Clouds
 * exist from construction, but the ambient particles wait for the first `setTheme`, which supplies
 * their kind. Clouds and particles are rebuilt when their preset counts change.
 */
export type AmbientKind = ArenaTheme["ambient"];

/** The box of ambient particles around the focus. */
export const ambientBounds = { halfX: 30, halfZ: 30, top: 16, bottom: -6 } as const;

/**
 * Added to the focus in `follow`, so the light's direction never changes. Its length is about 48,
 * well inside the shadow camera's range of 1 to 120.
 */
const sunOffset = { x: -22, y: 40, z: 16 } as const;
const ambientHeight = ambientBounds.top - ambientBounds.bottom;

/**
 * `fall` is in units per second and is multiplied by the particle's own scale of 0.7 to 1.4, so
 * snow sinks at about 0.77 to 1.54.
 */
const ambientLooks: Readonly<Record<AmbientKind, { colors: readonly string[]; opacity: number; fall: number }>> = {
  snow: { colors: ["#ffffff", "#eef7ff"], opacity: 0.9, fall: 1.1 },
  petals: { colors: ["#ffb3d1", "#ffd6e7", "#fff0f6"], opacity: 0.85, fall: 0.7 },
  sprinkles: { colors: ["#ff5f8f", "#ffd93b", "#56c8ff", "#5fd06f", "#b86bff"], opacity: 0.85, fall: 0.9 },
};

/**
 * Makes a new geometry on each call; it belongs to the ambient mesh and is freed in
 * `removeAmbient`.
 */
function ambientGeometry(kind: AmbientKind): BufferGeometry {
  switch (kind) {
    case "snow":
      return new IcosahedronGeometry(0.07, 0);
    case "petals":
      return new SphereGeometry(0.11, 6, 4).scale(1, 0.25, 0.7);
    case "sprinkles":
      return new CapsuleGeometry(0.03, 0.14, 2, 6);
  }
}

/**
 * The dome is centred on its own origin, so a vertex position already serves as the view direction
 * from the centre.
 */
const skyVertex = /* glsl */ `
varying vec3 vDir;
void main() {
  vDir = position;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

/**
 * Exponents below 1 make the colour leave the horizon quickly: at a height of 0.1 the upper half
 * is already 25% `top`. The lower half negates d.y because `pow` is undefined for a negative base.
 * The include converts the result to the output colour space, which a custom shader must do
 * itself.
 */
const skyFragment = /* glsl */ `
uniform vec3 top;
uniform vec3 horizon;
uniform vec3 bottom;
varying vec3 vDir;
void main() {
  vec3 d = normalize(vDir);
  vec3 c = d.y > 0.0 ? mix(horizon, top, pow(d.y, 0.6)) : mix(horizon, bottom, pow(-d.y, 0.5));
  gl_FragColor = vec4(c, 1.0);
  #include <colorspace_fragment>
}`;

/**
 * `x` is advanced in place, while `y` is the resting height to which the bobbing is added only
 * when drawing.
 */
export interface CloudPuff {
  x: number;
  y: number;
  z: number;
  s: number;
  speed: number;
}

/**
 * `x` and `z` drift without limit and are wrapped around the focus only when drawing. `y` is
 * relative to the focus height and is itself kept inside the box.
 */
export interface AmbientParticle {
  x: number;
  y: number;
  z: number;
  s: number;
  phase: number;
  spin: number;
}

/**
 * `white` is only read. The objects below it are scratch space shared by the cloud and ambient
 * updates, so nothing may rely on their contents between calls.
 */
const white = new Color("#ffffff");
const m4 = new Matrix4();
const q = new Quaternion();
const euler = new Euler();
const pos = new Vector3();
const scl = new Vector3();

export class SkyEnvironment implements SkyTint {
  readonly scene: Scene;
  readonly sun: DirectionalLight;
  readonly hemi: HemisphereLight;
  readonly sky: Mesh<SphereGeometry, ShaderMaterial>;
  readonly baseTop = new Color("#58b8ff");
  readonly baseHorizon = new Color("#d6f1ff");
  readonly baseBottom = new Color("#ffd9ee");
  readonly cloudMat = new MeshStandardMaterial({ color: "#ffffff", roughness: 1, emissive: "#fff3fb", emissiveIntensity: 0.35 });
  /**
   * Null when the preset asks for no clouds.
   */
  clouds: InstancedMesh | null = null;
  cloudData: CloudPuff[] = [];
  ambient: InstancedMesh | null = null;
  ambientKind: AmbientKind | null = null;
  ambientCount: number;
  ambientData: AmbientParticle[] = [];
  readonly focus = new Vector3();
  readonly tint = new Color("#ffffff");
  tintAmount = 0;
  private readonly fog: Fog;
  private readonly background = new Color();
  /**
   * Clusters asked for, not puffs: each cluster puts five entries into `cloudData`.
   */
  private cloudCount = 0;
  /**
   * Shared by all cloud rebuilds, so it is freed in `dispose` and not in `removeClouds`.
   */
  private readonly cloudGeometry = new IcosahedronGeometry(1, 2);

  constructor(scene: Scene, preset: GraphicsPreset) {
    this.scene = scene;
    this.hemi = new HemisphereLight("#e8f4ff", "#ffc9a8", 1.35);
    scene.add(this.hemi);

    this.sun = new DirectionalLight("#fff4e0", 2.3);
    this.sun.position.set(sunOffset.x, sunOffset.y, sunOffset.z);
    const cam = this.sun.shadow.camera;
    // The shadows cover a square of 68 units around the target. With a 1024 map one texel spans
    // about 0.066 units, so widening the square coarsens the shadows.
    cam.left = -34;
    cam.right = 34;
    cam.top = 34;
    cam.bottom = -34;
    cam.near = 1;
    cam.far = 120;
    cam.updateProjectionMatrix();
    // The shadow pass also draws the arena's shadow-only casters.
    cam.layers.enable(shadowOnlyLayer);
    // Small offsets that keep lit surfaces from casting speckled shadows on themselves; larger
    // ones would detach shadows from their casters.
    this.sun.shadow.bias = -0.0006;
    this.sun.shadow.normalBias = 0.04;
    scene.add(this.sun);
    // The target lives in the scene so its world matrix follows the focus, and the shadows with it.
    scene.add(this.sun.target);

    // The uniforms get clones because `update` writes into them; sharing the base colours would
    // let the tint overwrite the theme.
    const skyMat = new ShaderMaterial({
      uniforms: {
        top: { value: this.baseTop.clone() },
        horizon: { value: this.baseHorizon.clone() },
        bottom: { value: this.baseBottom.clone() },
      },
      vertexShader: skyVertex,
      fragmentShader: skyFragment,
      side: BackSide,
      depthWrite: false,
    });
    this.sky = new Mesh(new SphereGeometry(300, 32, 16), skyMat);
    // Drawn ahead of the other opaque objects and without writing depth, so everything else paints
    // over the dome.
    this.sky.renderOrder = -10;
    this.sky.frustumCulled = false;
    scene.add(this.sky);

    this.fog = new Fog(this.baseHorizon.clone(), 75, 210);
    scene.fog = this.fog;
    this.background.copy(this.baseHorizon);
    scene.background = this.background;

    // Only stored here: there is no ambient kind yet, so the particles are built by the first
    // `setTheme`.
    this.ambientCount = preset.ambientParticles;
    this.applyShadows(preset);
    this.buildClouds(preset.clouds);
  }

  setTheme(theme: ArenaTheme): void {
    this.baseTop.set(theme.sky.top);
    this.baseHorizon.set(theme.sky.horizon);
    this.baseBottom.set(theme.sky.bottom);
    this.hemi.color.set(theme.light.sky);
    this.hemi.groundColor.set(theme.light.ground);
    this.cloudMat.color.set(theme.cloud);
    // Halfway to white, so the clouds' glow stays pale even under a strongly coloured theme.
    this.cloudMat.emissive.set(theme.cloud).lerp(white, 0.5);
    // A theme with the same kind keeps the particles where they are, so they do not jump when the
    // arena changes.
    if (theme.ambient !== this.ambientKind) {
      this.ambientKind = theme.ambient;
      this.buildAmbient();
    }
  }

  /**
   * Counts are compared first because a rebuild puts clouds or particles back at their seeded
   * starting places.
   */
  applySettings(preset: GraphicsPreset): void {
    this.applyShadows(preset);
    if (preset.clouds !== this.cloudCount) this.buildClouds(preset.clouds);
    if (preset.ambientParticles !== this.ambientCount) {
      this.ambientCount = preset.ambientParticles;
      this.buildAmbient();
    }
  }

  setTint(color: string, amount: number): void {
    this.tint.set(color);
    this.tintAmount = clamp(amount, 0, 1);
  }

  /**
   * Sun and target move by the same amount, which carries the shadowed square along without
   * turning the light.
   */
  follow(point: Point3): void {
    this.focus.set(point.x, point.y, point.z);
    this.sun.position.set(point.x + sunOffset.x, point.y + sunOffset.y, point.z + sunOffset.z);
    this.sun.target.position.set(point.x, point.y, point.z);
  }

  update(time: number, dt: number): void {
    const a = this.tintAmount;
    const u = this.sky.material.uniforms;
    // Blending starts from the base colours on each call, so the tint does not build up over time
    // and fades out fully at amount 0. At amount 1 the top is 55% tint, the horizon 35% and the
    // bottom 40%.
    (u.top!.value as Color).lerpColors(this.baseTop, this.tint, 0.55 * a);
    const horizon = (u.horizon!.value as Color).lerpColors(this.baseHorizon, this.tint, 0.35 * a);
    (u.bottom!.value as Color).lerpColors(this.baseBottom, this.tint, 0.4 * a);
    // Fog and background take the tinted horizon, so distant objects fade into the colour the dome
    // shows there.
    this.fog.color.copy(horizon);
    this.background.copy(horizon);
    this.updateAmbient(time, dt);
    this.updateClouds(time, dt);
  }

  dispose(): void {
    this.removeClouds();
    this.removeAmbient();
    this.cloudGeometry.dispose();
    this.cloudMat.dispose();
    this.sky.geometry.dispose();
    this.sky.material.dispose();
    this.sun.shadow.map?.dispose();
    this.scene.remove(this.sky, this.sun, this.sun.target, this.hemi);
    // Cleared only if still this object's own, so a fog or background set by someone else since
    // then survives.
    if (this.scene.fog === this.fog) this.scene.fog = null;
    if (this.scene.background === this.background) this.scene.background = null;
  }

  private applyShadows(preset: GraphicsPreset): void {
    this.sun.castShadow = preset.shadows;
    const size = preset.shadowMapSize;
    const shadow = this.sun.shadow;
    // An unchanged size keeps the existing map. A map already made does not follow `mapSize`, so a
    // new size needs the old one dropped.
    if (shadow.mapSize.x !== size || shadow.mapSize.y !== size) {
      shadow.mapSize.set(size, size);
      // The renderer makes a new map of the new size on its next shadow pass.
      shadow.map?.dispose();
      shadow.map = null;
    }
  }

  /** The same seed every time, so every client and every rebuild shows the same clouds. */
  private buildClouds(n: number): void {
    this.removeClouds();
    this.cloudCount = n;
    const r = seededRandom(2024);
    const data: CloudPuff[] = [];
    for (let c = 0; c < n; c++) {
      // The order of the random draws is part of the pattern: adding, removing or swapping one
      // changes every cloud after it.
      const a = Math.PI * 2 * r();
      const d = 38 + 90 * r();
      // Clusters beyond 90 units sit 10 higher. With a middle draw, one at distance 60 rests at
      // -29 and one at 100 at -19.
      const y = -22 - 14 * r() + (d > 90 ? 10 : 0);
      const speed = 0.4 + 0.6 * r();
      // The five puffs share the cluster's speed, so they drift together and keep its shape.
      for (let p = 0; p < 5; p++) {
        const x = Math.cos(a) * d + 12 * (r() - 0.5);
        const py = y + 2 * (r() - 0.5);
        const z = Math.sin(a) * d + 7 * (r() - 0.5);
        const s = 3 + 4.5 * r();
        data.push({ x, y: py, z, s, speed });
      }
    }
    this.cloudData = data;
    if (data.length === 0) return;
    const mesh = new InstancedMesh(this.cloudGeometry, this.cloudMat, data.length);
    mesh.frustumCulled = false;
    this.clouds = mesh;
    // Fills in the matrices before the mesh joins the scene, so its first draw does not depend on
    // `update` having run.
    this.updateClouds(0, 0);
    this.scene.add(mesh);
  }

  private removeClouds(): void {
    if (!this.clouds) return;
    this.scene.remove(this.clouds);
    // Frees only the instance buffers; geometry and material live on for the next build.
    this.clouds.dispose();
    this.clouds = null;
  }

  private updateClouds(time: number, dt: number): void {
    const mesh = this.clouds;
    if (!mesh) return;
    const data = this.cloudData;
    // Needed because `updateAmbient` runs first in a frame and leaves its last rotation in the
    // shared quaternion.
    q.identity();
    for (let i = 0; i < data.length; i++) {
      const p = data[i]!;
      p.x += p.speed * dt;
      // Puffs start within 134 units of the centre, and one that passes 140 re-enters on the other
      // side: 141 becomes -139.
      if (p.x > 140) p.x -= 280;
      // The index shifts the phase of the wave, so the puffs do not all bob in step.
      pos.set(p.x, p.y + 0.3 * Math.sin(0.3 * time + i), p.z);
      scl.set(1.3 * p.s, 0.75 * p.s, p.s);
      mesh.setMatrixAt(i, m4.compose(pos, q, scl));
    }
    mesh.instanceMatrix.needsUpdate = true;
  }

  /** Rebuilt only when the kind or the count changes; the seed keeps the same pattern. */
  private buildAmbient(): void {
    this.removeAmbient();
    this.ambientData = [];
    const kind = this.ambientKind;
    const n = this.ambientCount;
    // Leaves no mesh when no theme has been set or the preset has no ambient particles, as in the
    // low one.
    if (kind === null || n <= 0) return;
    const looks = ambientLooks[kind];
    const material = new MeshBasicMaterial({ color: "#ffffff", transparent: true, opacity: looks.opacity, depthWrite: false });
    const mesh = new InstancedMesh(ambientGeometry(kind), material, n);
    mesh.frustumCulled = false;
    const colour = new Color();
    for (let i = 0; i < n; i++) mesh.setColorAt(i, colour.set(looks.colors[i % looks.colors.length]!));
    const r = seededRandom(77);
    for (let i = 0; i < n; i++) {
      const x = (2 * r() - 1) * ambientBounds.halfX;
      const y = ambientBounds.bottom + ambientHeight * r();
      const z = (2 * r() - 1) * ambientBounds.halfZ;
      const s = 0.7 + 0.7 * r();
      const phase = Math.PI * 2 * r();
      const spin = 0.5 + 2 * r();
      this.ambientData.push({ x, y, z, s, phase, spin });
    }
    this.ambient = mesh;
    this.updateAmbient(0, 0);
    this.scene.add(mesh);
  }

  private removeAmbient(): void {
    const mesh = this.ambient;
    if (!mesh) return;
    this.scene.remove(mesh);
    // Unlike the clouds, each ambient mesh has its own geometry and material, so both go with it.
    mesh.geometry.dispose();
    (mesh.material as MeshBasicMaterial).dispose();
    mesh.dispose();
    this.ambient = null;
  }

  private updateAmbient(time: number, dt: number): void {
    const mesh = this.ambient;
    if (!mesh || this.ambientKind === null) return;
    const fall = ambientLooks[this.ambientKind].fall;
    const f = this.focus;
    const data = this.ambientData;
    for (let i = 0; i < data.length; i++) {
      const p = data[i]!;
      // The scale also sets the speed, so bigger particles fall faster.
      p.y -= fall * p.s * dt;
      // Moves it up by the box height of 22, keeping how far it overshot: -6.1 becomes 15.9.
      if (p.y < ambientBounds.bottom) p.y += ambientHeight;
      // The sway averages out over time; the constant 0.25 leaves a slow drift towards positive x.
      p.x += (0.6 * Math.sin(0.7 * time + p.phase) + 0.25) * dt;
      // Wrapping only the drawn position lets the focus travel any distance while the box around
      // it stays filled. The height follows the focus directly.
      pos.set(wrapAround(p.x, f.x, ambientBounds.halfX), f.y + p.y, wrapAround(p.z, f.z, ambientBounds.halfZ));
      euler.set(time * p.spin + p.phase, 0.7 * time * p.spin, p.phase);
      q.setFromEuler(euler);
      scl.setScalar(p.s);
      mesh.setMatrixAt(i, m4.compose(pos, q, scl));
    }
    mesh.instanceMatrix.needsUpdate = true;
  }
}

/** Places v within ±half of the centre c, so the box travels with the focus. */
export function wrapAround(v: number, c: number, half: number): number {
  const span = 2 * half;
  // `%` keeps the sign of its left side, so the span is added and the remainder taken again. With
  // c = 0 and half = 30, v = -40 gives -10, then 50, and ends at 20; v = 50 ends at -10.
  const m = (((v - c + half) % span) + span) % span;
  return c + m - half;
}
