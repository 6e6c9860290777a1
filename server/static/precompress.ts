// Brotli and gzip copies of the built page's files, written beside each file as
// "<name>.br" and "<name>.gz" for the static server to send as they stand, so no
// request pays for compression. Formats that are compressed already (pictures,
// woff fonts) are left alone, and so is any file compression would not shrink.
import { readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const textTypes = new Set([".html", ".htm", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".xml", ".map", ".md"]);
const binaryTypes = new Set([".wasm", ".ttf", ".otf", ".eot", ".ico"]);

export function isCompressible(path: string): boolean {
  const type = extname(path).toLowerCase();
  return textTypes.has(type) || binaryTypes.has(type);
}

export interface PrecompressReport {
  readonly files: number;
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly gzipBytes: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the copies of one file; a copy that would not be smaller is removed instead. */
async function precompressFile(path: string): Promise<{ bytes: number; br: number; gz: number }> {
  const plain = await readFile(path);
  const mode = textTypes.has(extname(path).toLowerCase()) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC;
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: mode,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: 9 }),
  ]);
  const keep = async (copy: Buffer, suffix: string) => {
    if (copy.length < plain.length) {
      await writeFile(path + suffix, copy);
      return copy.length;
    }
    await rm(path + suffix, { force: true });
    return plain.length;
  };
  return { bytes: plain.length, br: await keep(br, ".br"), gz: await keep(gz, ".gz") };
}

/** Precompresses every compressible file under `dir`. */
export async function precompressFolder(dir: string): Promise<PrecompressReport> {
  const files = (await filesUnder(dir)).filter(isCompressible);
  let bytes = 0;
  let brotliBytes = 0;
  let gzipBytes = 0;
  // zlib runs on the thread pool, so a few files at once keep it busy.
  const queue = [...files];
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      if (!(await stat(path)).isFile()) continue;
      const sizes = await precompressFile(path);
      bytes += sizes.bytes;
      brotliBytes += sizes.br;
      gzipBytes += sizes.gz;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return { files: files.length, bytes, brotliBytes, gzipBytes };
}
