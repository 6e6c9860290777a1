import { DataTexture, RepeatWrapping, RGBAFormat, SRGBColorSpace, type Texture } from "three";

/**
 * The canvas-drawn textures the arena's looks and the chaos events use, handed to
 * the `Arena` with its other dependencies. The page draws them on 2D canvases; in
 * Node, where there is no canvas, `plainArenaTextures` gives one plain cached
 * texture per key, so an arena builds anywhere. Textures are shared: users never
 * change or free them.
 */
export interface ArenaTextures {
  /** Diagonal stripes of b on a; repeats. */
  stripesTexture(a?: string, b?: string): Texture;
  /** Belt chevrons; repeats. Belts scroll their own clone. */
  conveyorTexture(): Texture;
  crackTexture(): Texture;
  cookieTexture(): Texture;
  flagTexture(base: string, band: string): Texture;
  pennantTexture(color: string): Texture;
  iconTexture(name: string, fill?: string, outline?: string, quarterTurns?: number): Texture;
  /** Resolves once an icon tile's picture is drawn on it: true, or false when it never will be. */
  iconDrawn(texture: Texture): Promise<boolean>;
  /** Soft white disc (banana shadows). */
  discTexture(): Texture;
}

const plainCache = new Map<string, Texture>();

function plain(key: string, repeat = false): Texture {
  let texture = plainCache.get(key);
  if (!texture) {
    texture = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1, RGBAFormat);
    texture.colorSpace = SRGBColorSpace;
    if (repeat) texture.wrapS = texture.wrapT = RepeatWrapping;
    texture.name = key;
    texture.needsUpdate = true;
    plainCache.set(key, texture);
  }
  return texture;
}

/** One plain white texture per key, named by the same keys the drawn textures use. */
export const plainArenaTextures: ArenaTextures = Object.freeze({
  stripesTexture: (a = "#ffd93b", b = "#ff5f8f") => plain(`stripes-${a}-${b}`, true),
  conveyorTexture: () => plain("conveyor", true),
  crackTexture: () => plain("crack"),
  cookieTexture: () => plain("cookie"),
  flagTexture: (base: string, band: string) => plain(`flag-${base}-${band}`),
  pennantTexture: (color: string) => plain(`pennant-${color}`),
  iconTexture: (name: string, fill = "#ffffff", outline = "#2b2150", quarterTurns = 0) =>
    plain(`icon-${name}-${fill}-${outline}-${quarterTurns}`),
  discTexture: () => plain("disc"),
  iconDrawn: () => Promise.resolve(true),
});
