// The icons are fetched by address at run time (iconUrl), so the bundler never
// sees them. The page's build emits every icon as a hashed file under "build/"
// and writes the addresses into the icon module: the server lets browsers keep
// those files for a year, so a warm reload asks for none of them. The build
// fails when a named icon has no picture, since the page would show a hole.
// Development and Node keep the pictures in their folder under fixed names.
import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/** The icon module's empty table of built addresses, as its source declares it. */
// Whether or not the types are stripped by then.
const emptyTable = /const builtIconUrls(?:: Readonly<Record<string, string>>)? = \{\};/;

export interface IconFilesOptions {
  /** The icon module, whose `builtIconUrls` table is filled in. */
  module: string;
  /** The folder that holds "<name>.webp" for every icon. */
  folder: string;
  /** Every icon's name. */
  names: readonly string[];
}

export function iconFilesAsset(options: IconFilesOptions): Plugin {
  const module = resolve(options.module);
  let filled = false;
  return {
    name: "icon-files-asset",
    apply: "build",
    buildStart() {
      filled = false;
    },
    transform: {
      filter: { id: /icon-files\.ts$/ },
      handler(code, id) {
        if (resolve(id) !== module) return null;
        if (!emptyTable.test(code)) this.error("the icon module no longer declares its empty builtIconUrls table, so the build cannot fill it");
        const missing = options.names.filter((name) => !existsSync(resolve(options.folder, `${name}.webp`)));
        if (missing.length > 0) this.error(`icons without a picture in ${options.folder}: ${missing.join(", ")} (run npm run icons)`);
        const entries = options.names.map((name) => {
          const reference = this.emitFile({ type: "asset", name: `${name}.webp`, source: readFileSync(resolve(options.folder, `${name}.webp`)) });
          return `${JSON.stringify(name)}: import.meta.ROLLUP_FILE_URL_${reference}`;
        });
        filled = true;
        return { code: code.replace(emptyTable, `const builtIconUrls = {\n${entries.join(",\n")}\n};`), map: null };
      },
    },
    buildEnd(error) {
      if (!error && !filled) this.error("the icon module was not in the build, so the icons got no hashed addresses");
    },
  };
}
