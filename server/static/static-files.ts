// The built page's files. A file is sent as its brotli or gzip copy when the
// request accepts one (the build writes them beside each file), and cached by
// what its name promises: the build's hashed files never change, so browsers
// keep them for a year; every other file (the pages, "version.json", fonts and
// pictures under fixed names) is revalidated on each load, so a new build
// reaches players on their next reload.
import { relative, resolve, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyPluginAsync } from "fastify";

/** Vite writes its content-hashed output here (its `assetsDir`). */
export const hashedFolder = "build";

export const immutableCaching = "public, max-age=31536000, immutable";
export const revalidatedCaching = "no-cache";

export function cachingOf(root: string, path: string): string {
  const inside = relative(root, path);
  return inside.startsWith(hashedFolder + sep) ? immutableCaching : revalidatedCaching;
}

export const staticFiles: FastifyPluginAsync<{ root: string }> = async (app, options) => {
  const root = resolve(options.root);
  await app.register(fastifyStatic, {
    root,
    index: ["index.html"],
    preCompressed: true,
    // The caching header is ours; ETags and modification times let a revalidation end in a 304.
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(reply, path) {
      reply.header("cache-control", cachingOf(root, path));
    },
  });
};
