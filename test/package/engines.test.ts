import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";

// semver ships no types of its own; the one call used here is typed by hand.
const semver = createRequire(import.meta.url)("semver") as {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
};

interface LockPackage {
  readonly engines?: { readonly node?: string };
  readonly dev?: boolean;
}

const root = new URL("../../", import.meta.url);
const manifest = JSON.parse(readFileSync(new URL("package.json", root), "utf8")) as {
  engines: { node: string };
};
const lock = JSON.parse(readFileSync(new URL("package-lock.json", root), "utf8")) as {
  packages: Record<string, LockPackage>;
};

describe("the Node versions the project promises", () => {
  const promised = manifest.engines.node;
  const oldest = semver.minVersion(promised)?.version ?? "";

  it("names an oldest Node version", () => {
    expect(oldest).toMatch(/^\d+\.\d+\.\d+$/);
  });

  // npm warns at install time for every locked package whose own engine range leaves out the
  // Node the project runs on; the oldest promised version must satisfy all of them.
  it("is a range every locked package accepts, so a fresh install prints no engine warning", () => {
    const refusing = Object.entries(lock.packages)
      .filter(([path, pkg]) => path !== "" && pkg.engines?.node !== undefined)
      .filter(([, pkg]) => !semver.satisfies(oldest, pkg.engines?.node ?? "*"))
      .map(([path, pkg]) => `${path.replace(/^node_modules\//, "")} wants node ${pkg.engines?.node}`);
    expect(refusing).toEqual([]);
  });
});
