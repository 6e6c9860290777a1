// The builders' panel in debug mode: live frame, draw and physics numbers, chaos
// events on demand, teleports to the arena's zones, a simulated bad network, the
// physics colliders drawn as lines, and sliders for the movement and flonk
// tuning that change a running match at once (and are never stored).
import { BufferGeometry, Float32BufferAttribute, LineBasicMaterial, LineSegments, type Scene } from "three";
import type { ArenaDef } from "../../arena/defs/arena-def.ts";
import { liveFlonkTuning, liveMoveTuning } from "../../match/sim/live-tuning.ts";
import { chaosEventIds, type ChaosEventId } from "../../rules/chaos-events.ts";
import type { RendererStats } from "../../render/game-renderer.ts";
import { clearChildren, makeElement } from "../../ui/kit/make-element.ts";
import { FrameMeter } from "./frame-meter.ts";

/**
 * What the panel's buttons and text call in the running game. The panel looks them up at the
 * moment of use, so they can be set or replaced after it is built; while there are none, the
 * buttons do nothing.
 */
export interface DebugHooks {
  /** Named values shown one per line, in order. */
  info(): Record<string, unknown>;
  forceEvent(eventId: ChaosEventId): void;
  teleport(x: number, y: number, z: number): void;
  fall(): void;
  /**
   * The latency is for one direction, and loss is a fraction: 0.05 means 5%.
   */
  setNetSim(latencyMs: number, loss: number): void;
}

/** What the panel reads of the renderer. */
export interface DebugRenderer {
  readonly scene: Scene;
  stats(): RendererStats;
}

/** What the panel reads of the physics world. */
export interface DebugPhysics {
  readonly colliderCount: number;
  readonly bodyCount: number;
  /**
   * Three floats per vertex and four per colour, with each two vertices in a row forming one line.
   * Both arrays have to describe the same number of vertices.
   */
  debugLines(): { vertices: Float32Array; colors: Float32Array };
}

/**
 * One tuning value and its range. The slider writes straight into `table`, so that has to be the
 * live object and not a copy.
 */
interface Slider {
  label: string;
  table: Record<string, number>;
  field: string;
  min: number;
  max: number;
  step: number;
}

/**
 * The cast only changes the type: this is still the live table, so a write here reaches the
 * running match. It also means the compiler does not check the field names below against the
 * table.
 */
const move = liveMoveTuning as unknown as Record<string, number>;
const flonk = liveFlonkTuning as unknown as Record<string, number>;

/**
 * The label is only for display and the data-tuning attribute; `field` is the key that is written,
 * and the two can differ, as with fallGravMult.
 */
export const tuningSliders: readonly Slider[] = [
  { label: "runSpeed", table: move, field: "runSpeed", min: 4, max: 14, step: 0.1 },
  { label: "groundAccel", table: move, field: "groundAccel", min: 20, max: 150, step: 1 },
  { label: "groundDecel", table: move, field: "groundDecel", min: 10, max: 150, step: 1 },
  { label: "airAccel", table: move, field: "airAccel", min: 5, max: 80, step: 1 },
  { label: "jumpVelocity", table: move, field: "jumpVelocity", min: 6, max: 18, step: 0.1 },
  { label: "gravity", table: move, field: "gravity", min: 10, max: 60, step: 0.5 },
  { label: "fallGravMult", table: move, field: "fallGravityMultiplier", min: 1, max: 3, step: 0.05 },
  { label: "flonk.lungeSpeed", table: flonk, field: "lungeSpeed", min: 5, max: 30, step: 0.5 },
  { label: "flonk.knockback", table: flonk, field: "knockback", min: 5, max: 35, step: 0.5 },
  { label: "flonk.knockUp", table: flonk, field: "knockbackUp", min: 0, max: 15, step: 0.5 },
  { label: "flonk.hitRadius", table: flonk, field: "hitRadius", min: 0.4, max: 2, step: 0.05 },
  { label: "flonk.stun", table: flonk, field: "stunTime", min: 0, max: 1, step: 0.02 },
];

/** The label gives the round trip; the latency applies to each direction. */
export const netPresets = [
  { label: "net 0ms", latencyMs: 0, loss: 0 },
  { label: "net 120ms", latencyMs: 60, loss: 0 },
  { label: "net 300ms+5%", latencyMs: 150, loss: 0.05 },
] as const;

/**
 * The shortest gap between two rewrites of the text block, so the numbers stay readable; the frame
 * meter still ticks on every update.
 */
export const debugTextEveryMs = 250;

const panelStyle: Readonly<Record<string, string>> = {
  position: "fixed",
  top: "4px",
  left: "4px",
  zIndex: "1000",
  maxWidth: "min(360px, 60vw)",
  maxHeight: "calc(100vh - 8px)",
  overflowY: "auto",
  padding: "6px 8px",
  borderRadius: "8px",
  background: "rgba(20, 16, 40, 0.72)",
  color: "#fff",
  font: "11px/1.35 ui-monospace, monospace",
  pointerEvents: "auto",
};

const buttonStyle: Readonly<Record<string, string>> = {
  font: "inherit",
  margin: "1px 2px",
  padding: "1px 5px",
  cursor: "pointer",
  // The page's own button styles would otherwise leave pale text on a pale face.
  color: "#2b2150",
  background: "#f4f1ff",
  border: "1px solid #8a83a8",
  borderRadius: "3px",
};

/**
 * The explicit type keeps a press from submitting a form, which is what a button inside one does
 * by default.
 */
function button(label: string, press: () => void): HTMLButtonElement {
  return makeElement("button", { text: label, attrs: { type: "button" }, style: buttonStyle, on: { click: press } });
}

function row(...children: (Node | string)[]): HTMLDivElement {
  return makeElement("div", { style: { margin: "2px 0" } }, ...children);
}

/**
 * Primitives and null go through String, so text appears without quotes. Objects become JSON on
 * one line; where that throws, as on a circular reference, String is the fallback, so one odd
 * value cannot break the whole text.
 */
function shown(value: unknown): string {
  if (typeof value !== "object" || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export class DebugPanel {
  readonly root: HTMLDivElement;
  readonly stats: HTMLDivElement;
  readonly frame = new FrameMeter();
  readonly zones: HTMLDivElement;
  /**
   * Null while no overlay is in the scene. updateColliders creates it and toggleColliders removes
   * and disposes of it.
   */
  lines: LineSegments<BufferGeometry, LineBasicMaterial> | null = null;
  showColliders = false;
  /**
   * Minus infinity makes the first update pass the interval test whatever the clock reads.
   */
  lastText = Number.NEGATIVE_INFINITY;
  hooks: DebugHooks | null = null;

  constructor(
    readonly renderer: DebugRenderer,
    readonly physics: DebugPhysics,
    def: ArenaDef,
    parent: HTMLElement = document.body,
  ) {
    this.stats = makeElement("div", { class: "debug-stats", style: { margin: "0 0 6px", whiteSpace: "pre-wrap" } });
    // The handlers read this.hooks when pressed, not now, because it is still null during
    // construction.
    const events = row("force event:", ...chaosEventIds.map((id) => button(id, () => this.hooks?.forceEvent(id))));
    this.zones = row();
    const tools = row(
      button("colliders", () => this.toggleColliders()),
      button("fall", () => this.hooks?.fall()),
      ...netPresets.map((preset) => button(preset.label, () => this.hooks?.setNetSim(preset.latencyMs, preset.loss))),
    );
    const tuning = makeElement("details", null, makeElement("summary", { text: "tuning", style: { cursor: "pointer" } }), ...tuningSliders.map((s) => this.slider(s)));
    this.root = makeElement("div", { class: "debug-panel", attrs: { id: "debug-panel" }, style: panelStyle }, this.stats, events, this.zones, tools, tuning);
    // Needs this.zones, which is created above; it fills the row with the first arena's buttons.
    this.setMap(def);
    parent.appendChild(this.root);
  }

  /**
   * The value is read from the table once, when the slider is built, so a later change made
   * elsewhere does not move it.
   */
  private slider(s: Slider): HTMLElement {
    const value = makeElement("span", { text: String(s.table[s.field]), style: { minWidth: "3em", display: "inline-block" } });
    const input = makeElement("input", {
      attrs: { type: "range", min: String(s.min), max: String(s.max), step: String(s.step), value: String(s.table[s.field]), "data-tuning": s.label },
      style: { width: "110px", verticalAlign: "middle" },
    });
    // The input event fires while the slider is being dragged, so the match changes during the
    // drag and not only on release.
    input.addEventListener("input", () => {
      const n = Number(input.value);
      if (!Number.isFinite(n)) return;
      s.table[s.field] = n;
      value.textContent = input.value;
    });
    return makeElement("label", { style: { display: "block" } }, makeElement("span", { text: s.label, style: { display: "inline-block", minWidth: "9.5em" } }), input, " ", value);
  }

  /**
   * Empties the row before filling it, so it can be called again for another arena without leaving
   * the old zones' buttons behind.
   */
  setMap(def: ArenaDef): void {
    clearChildren(this.zones);
    this.zones.append(`teleport (${def.id}):`);
    for (const zone of def.zones) {
      const [x, y, z] = zone.center;
      // Aims one unit above the zone's centre: a centre at y = 2 teleports to y = 3.
      this.zones.append(button(zone.id, () => this.hooks?.teleport(x, y + 1, z)));
    }
  }

  /**
   * Switching on only sets the flag; the lines appear at the next update. Switching off removes
   * them here, and disposes of geometry and material too, since taking an object out of a three.js
   * scene does not free its GPU resources.
   */
  toggleColliders(): void {
    this.showColliders = !this.showColliders;
    if (!this.showColliders && this.lines) {
      this.renderer.scene.remove(this.lines);
      this.lines.geometry.dispose();
      this.lines.material.dispose();
      this.lines = null;
    }
  }

  updateColliders(): void {
    // Leaves before debugLines is called, so the line data is only requested while the overlay is
    // on.
    if (!this.showColliders) return;
    const { vertices, colors } = this.physics.debugLines();
    if (!this.lines) {
      // Without the depth test the lines show through walls. Being transparent, they are drawn
      // after the opaque objects and can use the alpha in their colours; the render order below
      // puts them late among the transparent ones.
      const material = new LineBasicMaterial({ vertexColors: true, depthTest: false, transparent: true });
      this.lines = new LineSegments(new BufferGeometry(), material);
      this.lines.renderOrder = 100;
      // The geometry's bounding sphere is computed once and kept, while the positions change on
      // each update, so culling by it could hide lines that are in view.
      this.lines.frustumCulled = false;
      this.renderer.scene.add(this.lines);
    }
    const geometry = this.lines.geometry;
    // New attributes each time, because the number of vertices can change as colliders come and
    // go.
    geometry.setAttribute("position", new Float32BufferAttribute(vertices, 3));
    geometry.setAttribute("color", new Float32BufferAttribute(colors, 4));
  }

  /**
   * Expects a clock in milliseconds, once per frame. The meter and the lines follow every call,
   * the text only after the interval: calls at 0, 100, 200 and 300 write it at 0 and 300.
   */
  update(now: number): void {
    this.frame.tick(now);
    this.updateColliders();
    if (now - this.lastText < debugTextEveryMs) return;
    this.lastText = now;
    this.stats.textContent = this.text();
  }

  /** The text block's lines; fields are two blanks apart. */
  text(): string {
    const f = this.frame;
    const r = this.renderer.stats();
    const lines = [
      `fps ${f.fps.toFixed(0)}  frame ${f.frameMs.toFixed(1)}ms (p95 ${f.p95.toFixed(1)})`,
      `draws ${r.calls}  tris ${(r.triangles / 1000).toFixed(1)}k  geo ${r.geometries}  tex ${r.textures}`,
      `colliders ${this.physics.colliderCount}  bodies ${this.physics.bodyCount}`,
    ];
    // Without hooks the block ends after the three fixed lines.
    const info = this.hooks?.info() ?? {};
    for (const [name, value] of Object.entries(info)) lines.push(`${name}: ${shown(value)}`);
    return lines.join("\n");
  }
}
