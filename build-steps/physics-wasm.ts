// The physics engine's package carries its compiled module as base64 inside its
// script, so a page that imports it downloads a third more than the module and
// compiles it only once the whole script is in. The page's build takes the
// module out into a hashed binary file of its own, which the server sends
// compressed with the "application/wasm" type (so the browser compiles it while
// it streams), and which the engine's `init()` fetches instead. Development and
// Node keep the package as it stands.
import type { Plugin } from "vite";

/** The package's module build, as the page imports it. */
export const physicsModuleId = /[\\/]@dimforge[\\/]rapier3d-compat[\\/]dist[\\/]rapier\.mjs$/;

// `init()` hands the engine's loader the decoded bytes: `<decoder>.toByteArray("AGFzbQ...").buffer`.
// "AGFzbQ" is the base64 of the module's first bytes, "\0asm".
const inlinedModule = /[\w$]+\.toByteArray\(\s*["'`](AGFzbQ[A-Za-z0-9+/]*={0,2})["'`]\s*\)(?:\.buffer)?/g;

export interface InlinedModule {
  /** The compiled module's bytes. */
  readonly bytes: Uint8Array;
  /** The script with the inlined module replaced by the expression given, the module's address. */
  withAddress(expression: string): string;
}

/** Finds the one inlined module of the engine's script; throws when there is not exactly one. */
export function findInlinedModule(code: string): InlinedModule {
  const found = [...code.matchAll(inlinedModule)];
  if (found.length !== 1) {
    throw new Error(
      `expected the physics engine's script to inline its compiled module once (toByteArray("AGFzbQ...")), found it ${found.length} times: ` +
        `the package changed, so the build cannot take the module out of it`,
    );
  }
  const match = found[0]!;
  const bytes = new Uint8Array(Buffer.from(match[1]!, "base64"));
  if (!WebAssembly.validate(bytes)) throw new Error("the physics engine's inlined module does not decode to a valid compiled module");
  const start = match.index;
  const end = start + match[0].length;
  return { bytes, withAddress: (expression) => code.slice(0, start) + expression + code.slice(end) };
}

export interface PhysicsWasmOptions {
  /**
   * A module whose `fetchPhysicsModule(url, size)` fetches the module for
   * `init()` (a promise of its response); without it, `init()` is given the
   * module's address and fetches it itself.
   */
  fetchFrom?: string;
}

/**
 * Emits the engine's compiled module as a build asset ("build/<name>-<hash>.wasm")
 * and points `init()` at its address. The build fails when the engine's script
 * is never seen or holds no inlined module to replace: a page that kept it
 * would still work but weigh a third more, one that lost it would not start.
 */
export function physicsWasmAsset(options: PhysicsWasmOptions = {}): Plugin {
  let replaced = false;
  return {
    name: "physics-wasm-asset",
    apply: "build",
    buildStart() {
      replaced = false;
    },
    transform: {
      filter: { id: physicsModuleId },
      handler(code) {
        let module: InlinedModule;
        try {
          module = findInlinedModule(code);
        } catch (error) {
          this.error((error as Error).message);
        }
        const reference = this.emitFile({ type: "asset", name: "rapier_wasm3d_bg.wasm", source: module.bytes });
        replaced = true;
        const address = `import.meta.ROLLUP_FILE_URL_${reference}`;
        if (!options.fetchFrom) return { code: module.withAddress(address), map: null };
        const hook = `import { fetchPhysicsModule as __fetchPhysicsModule } from ${JSON.stringify(options.fetchFrom)};\n`;
        return { code: hook + module.withAddress(`__fetchPhysicsModule(${address}, ${module.bytes.length})`), map: null };
      },
    },
    buildEnd(error) {
      if (!error && !replaced) this.error("the physics engine's script was not in the build, so its compiled module was not taken out of it");
    },
  };
}
