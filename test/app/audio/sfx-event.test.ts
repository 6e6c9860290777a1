/*
 * Checks how interface sound words become bus event names: a word without its own sound, even the
 * inherited property name toString, falls back to ui:select.
 */
import { describe, expect, it } from "vitest";
import { sfxEvent } from "../../../src/app/audio/sfx-event.ts";

describe("sfxEvent", () => {
  it.each([
    ["select", "ui:select"],
    ["hover", "ui:hover"],
    ["back", "ui:back"],
    ["buy", "ui:buy"],
    ["poke", "ui:poke"],
    ["", "ui:select"],
    ["toString", "ui:select"],
  ])("%j sounds as %s", (word, event) => {
    expect(sfxEvent(word)).toBe(event);
  });
});
