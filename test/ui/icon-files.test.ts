/*
 * Keeps three sets in step: the listed icon names, the picture files on disk and the source
 * drawings. The first test walks from names to files, the second from files back to names, so a
 * missing picture and a leftover one both fail. The third compares the names with the drawings'
 * keys, sorted because their order does not matter.
 */
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { iconArt } from "../../art/icons/index.ts";
import { iconNames, iconUrl } from "../../src/platform/icon-files.ts";

const publicDir = resolve(import.meta.dirname, "../../public");
const iconDir = resolve(publicDir, "assets/generated/icons");

describe("icon files", () => {
  it("every icon name has a WebP picture at its address", () => {
    const missing: string[] = [];
    for (const name of iconNames) {
      let bytes: Buffer;
      try {
        // The leading dot makes the root-based address relative; without it resolve would drop
        // publicDir and look at the root of the disk.
        bytes = readFileSync(resolve(publicDir, `.${iconUrl(name)}`));
      } catch {
        missing.push(name);
        continue;
      }
      expect(bytes.subarray(0, 4).toString("latin1"), name).toBe("RIFF");
      expect(bytes.subarray(8, 12).toString("latin1"), name).toBe("WEBP");
    }
    expect(missing).toEqual([]);
  });

  it("the folder holds nothing but the listed icons", () => {
    const names = new Set<string>(iconNames);
    // The second condition catches a file named just "star", which the name lookup alone would
    // accept.
    const strays = readdirSync(iconDir).filter((file) => !names.has(file.replace(/\.webp$/, "")) || !file.endsWith(".webp"));
    expect(strays).toEqual([]);
  });

  it("the art has one drawing per icon name and no others", () => {
    expect(Object.keys(iconArt).sort()).toEqual([...iconNames].sort());
    for (const [name, drawing] of Object.entries(iconArt)) expect(drawing.length, name).toBeGreaterThan(40);
  });
});
