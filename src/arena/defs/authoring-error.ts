/**
 * A recipe broke a layout rule. Raised while the arenas are assembled at load,
 * so a broken recipe stops the program before any reader sees a partial arena.
 */
export class ArenaAuthoringError extends Error {
  override readonly name = "ArenaAuthoringError";
}
