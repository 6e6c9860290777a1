// Every small texture of the 3D scene, drawn at run time: arena patterns, flags
// and bunting, creature shadows and rings, lives hearts, icon tiles and name pills.
// All but the name pill are cached and shared; users never dispose them.
import type { CanvasTexture, Texture } from "three";
import { abilityDefs, type AbilityId } from "../rules/abilities.ts";
import { loadIcon } from "../platform/icon-files.ts";
import { heartPath, roundRectPath } from "./canvas-paths.ts";
import { cachedCanvasTexture, canvasTexture, context2d, makeCanvas, textureCache } from "./canvas-texture.ts";

/** The outline colour of every creature and icon. */
export const inkColor = "#2b2150";

type Ctx = CanvasRenderingContext2D;

function polygon(ctx: Ctx, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i]![0], points[i]![1]);
  ctx.closePath();
}

/** Diagonal stripes 32 px wide every 64 px, running down to the right (sweeper arms). */
export function stripesTexture(a = "#ffd93b", b = "#ff5f8f"): CanvasTexture {
  return cachedCanvasTexture(
    `stripes-${a}-${b}`,
    128,
    128,
    (ctx) => {
      ctx.fillStyle = a;
      ctx.fillRect(0, 0, 128, 128);
      ctx.fillStyle = b;
      for (let x = -128; x <= 192; x += 64) {
        polygon(ctx, [
          [x, 0],
          [x + 32, 0],
          [x + 160, 128],
          [x + 128, 128],
        ]);
        ctx.fill();
      }
    },
    true,
  );
}

/** Belt bands with one chevron; each belt clones it to scroll its own copy. */
export function conveyorTexture(): CanvasTexture {
  return cachedCanvasTexture(
    "conveyor",
    128,
    128,
    (ctx) => {
      ctx.fillStyle = "#4b3d8f";
      ctx.fillRect(0, 0, 128, 128);
      ctx.fillStyle = "#5a4aa6";
      for (let y = 0; y <= 112; y += 16) ctx.fillRect(0, y, 128, 3);
      ctx.fillStyle = "#ffe36e";
      polygon(ctx, [
        [24, 92],
        [64, 40],
        [104, 92],
        [84, 92],
        [64, 66],
        [44, 92],
      ]);
      ctx.fill();
    },
    true,
  );
}

const crackLines: readonly (readonly [number, number])[][] = [
  [[64, 64], [40, 30], [30, 8]],
  [[64, 64], [96, 44], [120, 40]],
  [[64, 64], [70, 100], [58, 124]],
  [[64, 64], [28, 80], [6, 92]],
  [[40, 30], [58, 20]],
  [[96, 44], [100, 20]],
  [[70, 100], [96, 110]],
];

export function crackTexture(): CanvasTexture {
  return cachedCanvasTexture("crack", 128, 128, (ctx) => {
    ctx.clearRect(0, 0, 128, 128);
    ctx.strokeStyle = "rgba(90,40,20,0.85)";
    ctx.lineWidth = 5;
    ctx.lineCap = "round";
    for (const line of crackLines) {
      ctx.beginPath();
      ctx.moveTo(line[0]![0], line[0]![1]);
      for (let i = 1; i < line.length; i++) ctx.lineTo(line[i]![0], line[i]![1]);
      ctx.stroke();
    }
  });
}

const cookieChips: readonly (readonly [number, number])[] = [
  [30, 34],
  [88, 26],
  [60, 70],
  [22, 96],
  [100, 92],
  [76, 110],
  [110, 58],
];

export function cookieTexture(): CanvasTexture {
  return cachedCanvasTexture("cookie", 128, 128, (ctx) => {
    ctx.fillStyle = "#f6c27a";
    ctx.fillRect(0, 0, 128, 128);
    ctx.fillStyle = "#e7a654";
    for (const [x, y] of cookieChips) {
      ctx.beginPath();
      ctx.arc(x, y, 7, 0, Math.PI * 2);
      ctx.fill();
    }
  });
}

/** Fills a size x size square with a radial gradient around its centre. */
function radialSquare(ctx: Ctx, size: number, innerRadius: number, stops: readonly (readonly [number, string])[]): void {
  const c = size / 2;
  const g = ctx.createRadialGradient(c, c, innerRadius, c, c, c);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
}

/** The soft shadow under a creature. */
export function blobTexture(): CanvasTexture {
  return cachedCanvasTexture("blob", 64, 64, (ctx) =>
    radialSquare(ctx, 64, 0, [
      [0, "rgba(30,20,60,0.55)"],
      [0.6, "rgba(30,20,60,0.3)"],
      [1, "rgba(30,20,60,0)"],
    ]),
  );
}

/** The own player's ground ring. */
export function ringTexture(): CanvasTexture {
  return cachedCanvasTexture("ring", 128, 128, (ctx) => {
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 12;
    ctx.beginPath();
    ctx.arc(64, 64, 52, 0, Math.PI * 2);
    ctx.stroke();
  });
}

/** A soft white disc (banana shadows). */
export function discTexture(): CanvasTexture {
  return cachedCanvasTexture("disc", 128, 128, (ctx) =>
    radialSquare(ctx, 128, 20, [
      [0, "rgba(255,255,255,0.9)"],
      [0.75, "rgba(255,255,255,0.6)"],
      [1, "rgba(255,255,255,0)"],
    ]),
  );
}

/**
 * A rounded tile with an icon picture drawn in once it has loaded. Only the call
 * that creates the tile loads the picture; a failed load leaves the tile blank.
 */
export function iconTexture(name: string, fill = "#ffffff", outline = inkColor, quarterTurns = 0): CanvasTexture {
  const key = `icon-${name}-${fill}-${outline}-${quarterTurns}`;
  const isNew = !textureCache.has(key);
  const texture = cachedCanvasTexture(key, 256, 256, (ctx) => {
    ctx.beginPath();
    roundRectPath(ctx, 8, 8, 240, 240, 56);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 12;
    ctx.strokeStyle = outline;
    ctx.stroke();
  });
  if (isNew) iconsDrawn.set(texture, drawIconWhenLoaded(texture, name, quarterTurns));
  return texture;
}

/** Per icon tile, whether its picture was drawn on it (false when it cannot be). */
const iconsDrawn = new WeakMap<CanvasTexture, Promise<boolean>>();

/** Resolves once an icon tile's picture is on it: true, or false when it will never be; true for any other texture. */
export function iconDrawn(texture: Texture): Promise<boolean> {
  return iconsDrawn.get(texture as CanvasTexture) ?? Promise.resolve(true);
}

function drawIconWhenLoaded(texture: CanvasTexture, name: string, quarterTurns: number): Promise<boolean> {
  let loading: Promise<CanvasImageSource>;
  try {
    loading = loadIcon(name);
  } catch {
    return Promise.resolve(false);
  }
  return loading.then(
    (image) => {
      const ctx = context2d(texture.image as HTMLCanvasElement);
      ctx.save();
      ctx.translate(128, 128);
      ctx.rotate((quarterTurns * Math.PI) / 2);
      ctx.drawImage(image, -96, -96, 192, 192);
      ctx.restore();
      texture.needsUpdate = true;
      return true;
    },
    () => false,
  );
}

/** An ability's icon on its own colour, outlined in white. */
export function abilityIconTexture(abilityId: AbilityId): CanvasTexture {
  const def = abilityDefs[abilityId];
  return iconTexture(def.icon, def.color, "#ffffff");
}

/** A pill of 0 to 5 hearts; the last life shows in a brighter red. */
export function livesTexture(count: number): CanvasTexture {
  const n = Number.isNaN(count) ? 0 : Math.min(5, Math.max(0, Math.floor(count)));
  return cachedCanvasTexture(`lives-${n}`, 256, 64, (ctx) => {
    const w = 46 * n + 14;
    const x0 = (256 - w) / 2;
    ctx.beginPath();
    roundRectPath(ctx, x0, 6, w, 52, 26);
    ctx.fillStyle = "rgba(43,33,80,0.78)";
    ctx.fill();
    ctx.fillStyle = n === 1 ? "#ff3b4e" : "#ff5f8f";
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    for (let i = 0; i < n; i++) {
      heartPath(ctx, x0 + 30 + 46 * i, 34, 18.4);
      ctx.fill();
      ctx.stroke();
    }
  });
}

const flagOutline: readonly (readonly [number, number])[] = [
  [0, 0],
  [256, 0],
  [186, 80],
  [256, 160],
  [0, 160],
];

/** A swallow-tailed flag with a wavy band and a white star. */
export function flagTexture(base: string, band: string): CanvasTexture {
  return cachedCanvasTexture(`flag-${base}-${band}`, 256, 160, (ctx) => {
    ctx.clearRect(0, 0, 256, 160);
    ctx.save();
    polygon(ctx, flagOutline);
    ctx.clip();

    ctx.fillStyle = base;
    ctx.fillRect(0, 0, 256, 160);

    ctx.beginPath();
    for (let x = 0; x <= 256; x += 8) {
      const y = 60.8 + 9 * Math.sin(x / 26);
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    for (let x = 256; x >= 0; x -= 8) ctx.lineTo(x, 99.2 + 9 * Math.sin(x / 26));
    ctx.closePath();
    ctx.fillStyle = band;
    ctx.fill();

    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 30 : 13;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const x = 62 + Math.cos(a) * r;
      const y = 80 + Math.sin(a) * r;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.strokeStyle = inkColor;
    ctx.lineWidth = 6;
    ctx.stroke();
    ctx.fillStyle = "#ffffff";
    ctx.fill();

    const shade = ctx.createLinearGradient(0, 0, 256, 0);
    shade.addColorStop(0, "rgba(0,0,0,0.14)");
    shade.addColorStop(0.08, "rgba(0,0,0,0)");
    shade.addColorStop(1, "rgba(255,255,255,0.08)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, 256, 160);

    polygon(ctx, flagOutline);
    ctx.strokeStyle = inkColor;
    ctx.lineWidth = 12;
    ctx.stroke();
    ctx.restore();
  });
}

/** One bunting pennant. */
export function pennantTexture(colour: string): CanvasTexture {
  return cachedCanvasTexture(`pennant-${colour}`, 64, 64, (ctx) => {
    const triangle: readonly (readonly [number, number])[] = [
      [2, 2],
      [62, 2],
      [32, 62],
    ];
    ctx.clearRect(0, 0, 64, 64);
    polygon(ctx, triangle);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.beginPath();
    ctx.arc(32, 18, 7, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255,255,255,0.35)";
    ctx.fill();
    polygon(ctx, triangle);
    ctx.strokeStyle = inkColor;
    ctx.lineWidth = 4;
    ctx.stroke();
  });
}

export const nameTagFont = "800 30px Fredoka, 'Arial Rounded MT Bold', system-ui, sans-serif";

/** Widest a name is drawn: past this it would be cut at the canvas edge, so it is squeezed. */
const nameMaxWidth = 240;

/**
 * A player's name pill with a dot of their colour. A new texture on every call:
 * the caller owns it and disposes it.
 */
export function nameTagTexture(name: string, colour: string): CanvasTexture {
  const canvas = makeCanvas(256, 64);
  const ctx = context2d(canvas);
  ctx.font = nameTagFont;
  const w = Math.min(248, ctx.measureText(name).width + 32);
  const left = (256 - w) / 2;
  ctx.beginPath();
  roundRectPath(ctx, left, 8, w, 48, 24);
  ctx.fillStyle = "rgba(30,22,70,0.72)";
  ctx.fill();
  ctx.beginPath();
  ctx.arc(left + 20, 32, 8, 0, Math.PI * 2);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(name, 136, 33, nameMaxWidth);
  return canvasTexture(canvas);
}
