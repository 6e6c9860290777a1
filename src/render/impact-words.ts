// Comic words that pop above a flonk: punch in, rise and fade. Eight sprites
// reused in turn, one texture per word.
import { Sprite, SpriteMaterial, type CanvasTexture, type Scene } from "three";
import { canvasTexture, context2d, makeCanvas } from "./canvas-texture.ts";
import { inkColor } from "./canvas-textures.ts";

export const impactWordTexts = ["FLONK!", "BONK!", "BOING!", "BOP!", "BOINK!"] as const;
export const impactWordColors = ["#ffd23d", "#ff8fc7", "#7fe0ff", "#9dff8a"] as const;
export const impactWordSlots = 8;
export const impactWordLifeS = 0.75;

const wordFamily = "Fredoka, 'Arial Rounded MT Bold', system-ui, sans-serif";
const wordWeight = 700;
const wordSize = 72;
const outlineWidth = 16;
/** Word plus outline stays this wide, leaving clear columns at the 256 px canvas edges. */
const wordFitPx = 240;
/** What `document.fonts` is asked to load before the words are redrawn. */
const faceSpec = `${wordWeight} ${wordSize}px Fredoka`;

function wordFont(px: number): string {
  return `${wordWeight} ${px}px ${wordFamily}`;
}

/** Dark outline first, offset down, then the fill: the outline shows thicker below. */
function paintWord(ctx: CanvasRenderingContext2D, text: string, color: string): void {
  ctx.clearRect(0, 0, 256, 128);
  let px = wordSize;
  ctx.font = wordFont(px);
  let width = ctx.measureText(text).width;
  // Shrink until the word and its outline fit, whichever face the page has.
  while (width + outlineWidth > wordFitPx && px > 12) {
    px = Math.max(12, Math.min(px - 1, Math.floor((px * (wordFitPx - outlineWidth)) / width)));
    ctx.font = wordFont(px);
    width = ctx.measureText(text).width;
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = outlineWidth;
  ctx.strokeStyle = inkColor;
  ctx.strokeText(text, 128, 66);
  ctx.fillStyle = color;
  ctx.fillText(text, 128, 62);
}

/** One word on a 256 x 128 canvas, in the sRGB colour space. */
export function makeWordTexture(text: string, color: string): CanvasTexture {
  const canvas = makeCanvas(256, 128);
  paintWord(context2d(canvas), text, color);
  return canvasTexture(canvas);
}

interface WordSlot {
  sprite: Sprite;
  life: number;
  /** The life it was popped with. */
  startLife: number;
  vy: number;
  rot: number;
  strong: boolean;
}

/** Calls back once the page's font set has loaded the word face, however late it is declared. */
function whenFaceLoaded(callback: () => void): () => void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== "function") return () => {};
  let done = false;
  const attempt = (): void => {
    if (done) return;
    fonts.load(faceSpec).then(
      (faces) => {
        if (done || faces.length === 0) return;
        done = true;
        fonts.removeEventListener("loadingdone", attempt);
        callback();
      },
      () => {},
    );
  };
  fonts.addEventListener("loadingdone", attempt);
  attempt();
  return () => {
    done = true;
    fonts.removeEventListener("loadingdone", attempt);
  };
}

export class ImpactWords {
  readonly sprites: WordSlot[] = [];
  readonly textures: CanvasTexture[];
  cursor = 0;
  random: () => number = Math.random;
  private readonly scene: Scene;
  private readonly stopWatchingFont: () => void;

  constructor(scene: Scene) {
    this.scene = scene;
    this.textures = impactWordTexts.map((word, i) => makeWordTexture(word, impactWordColors[i % impactWordColors.length]!));
    for (let i = 0; i < impactWordSlots; i++) {
      // One material per sprite: each shows its own word and fades on its own.
      // Drawn in the colours they were painted in, as the page draws its own words.
      const material = new SpriteMaterial({ map: this.textures[0]!, transparent: true, depthTest: false, depthWrite: false, toneMapped: false });
      const sprite = new Sprite(material);
      sprite.renderOrder = 20;
      sprite.visible = false;
      scene.add(sprite);
      this.sprites.push({ sprite, life: 0, startLife: impactWordLifeS, vy: 0, rot: 0, strong: false });
    }
    // The words are drawn at start, usually before the web font arrives.
    this.stopWatchingFont = whenFaceLoaded(() => this.redraw());
  }

  /** Repaints every word texture in the face the page has now. */
  redraw(): void {
    this.textures.forEach((texture, i) => {
      paintWord(context2d(texture.image as HTMLCanvasElement), impactWordTexts[i]!, impactWordColors[i % impactWordColors.length]!);
      texture.needsUpdate = true;
    });
  }

  pop(x: number, y: number, z: number, strong: boolean): void {
    const slot = this.sprites[this.cursor]!;
    this.cursor = (this.cursor + 1) % this.sprites.length;
    const material = slot.sprite.material;
    material.map = this.textures[Math.floor(this.random() * this.textures.length) % this.textures.length]!;
    slot.sprite.position.set(x, y + 1.6, z);
    slot.life = strong ? impactWordLifeS * 1.25 : impactWordLifeS;
    slot.startLife = slot.life;
    slot.vy = 1.6;
    slot.rot = (this.random() - 0.5) * 0.5;
    material.rotation = slot.rot;
    material.opacity = 1;
    slot.strong = strong;
    slot.sprite.scale.set(0.001, 0.001, 1);
    slot.sprite.visible = true;
  }

  update(dt: number): void {
    for (const slot of this.sprites) {
      if (slot.life <= 0) continue;
      slot.life -= dt;
      if (slot.life <= 0) {
        slot.life = 0;
        slot.sprite.visible = false;
        continue;
      }
      const p = 1 - slot.life / slot.startLife;
      const size = slot.strong ? 3.4 : 2.6;
      const factor = punch(p);
      slot.sprite.scale.set(Math.max(0.001, size * factor), Math.max(0.001, 0.5 * size * factor), 1);
      slot.sprite.position.y += slot.vy * dt;
      slot.sprite.material.opacity = Math.min(1, slot.life / 0.25);
    }
  }

  dispose(): void {
    this.stopWatchingFont();
    for (const slot of this.sprites) {
      this.scene.remove(slot.sprite);
      slot.sprite.material.dispose();
    }
    for (const texture of this.textures) texture.dispose();
  }
}

/** Grows from nothing to 1.35, settles to 1, then holds. */
export function punch(p: number): number {
  if (p < 0.15) return (p / 0.15) * 1.35;
  if (p < 0.3) return 1.35 - ((p - 0.15) / 0.15) * 0.35;
  return 1;
}
