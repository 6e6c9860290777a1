// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { PadFamily } from "../../../src/platform/gamepad.ts";
import { PadGlyphs, type PadGlyphButton } from "../../../src/ui/pad/pad-glyphs.ts";

/**
 * One instance serves every test here, so a family chosen in one test stays in force until the
 * reset after it.
 */
const glyphs = new PadGlyphs();

// Going back to xbox matters to the class text test, which never picks a family and still expects
// pk-xbox. Emptying the body takes away the glyphs that the redraw test attached.
afterEach(() => {
  glyphs.setKind("xbox");
  document.body.replaceChildren();
});

describe("pad glyphs", () => {
  // The last column says whether the glyph holds an svg. Rows with a drawing have empty text, so
  // there the label alone names the button.
  it.each<[PadFamily, PadGlyphButton, string, string, boolean]>([
    ["xbox", "south", "A", "A bottom button", false],
    ["nintendo", "south", "B", "B bottom button", false],
    ["playstation", "south", "", "cross", true],
    ["playstation", "north", "", "triangle", true],
    ["xbox", "start", "MENU", "MENU", false],
    ["nintendo", "start", "+", "+ menu button", false],
    ["nintendo", "select", "\u2212", "\u2212 view button", false],
    ["playstation", "start", "OPTIONS", "OPTIONS", false],
    ["xbox", "lb", "LB", "LB left bumper", false],
    ["xbox", "ls", "L", "left stick", false],
    ["playstation", "rs", "R", "right stick", false],
    ["nintendo", "dpad", "", "D-pad", true],
  ])("on %s, %s reads %j labelled %j", (kind, button, text, label, drawn) => {
    // The family is set before the glyph is made, so these rows check the first drawing; redrawing
    // an existing glyph is checked further down.
    glyphs.setKind(kind);
    const glyph = glyphs.glyph(button);
    expect(glyph.textContent).toBe(text);
    expect(glyph.getAttribute("aria-label")).toBe(label);
    expect(glyph.getAttribute("role")).toBe("img");
    expect(glyph.querySelector("svg") !== null).toBe(drawn);
  });

  it("builds its class text from button, family and kept extras", () => {
    const glyph = glyphs.glyph("west", "pad-only cooldown-glyph");
    expect(glyph.className).toBe("pad-glyph pg-west pk-xbox pg-face pad-only cooldown-glyph");
    expect(glyphs.glyph("rt").className).toBe("pad-glyph pg-rt pk-xbox pg-pill");
    expect(glyphs.glyph("ls").className).toBe("pad-glyph pg-ls pk-xbox pg-stick");
  });

  it("switching family redraws every glyph in the page, hidden ones too, and the same family redraws nothing", () => {
    const hidden = document.createElement("div");
    hidden.className = "screen hidden";
    const inHidden = glyphs.glyph("south", "pad-only");
    hidden.append(inHidden);
    const visible = glyphs.glyph("start");
    document.body.append(hidden, visible);

    glyphs.setKind("playstation");
    expect(glyphs.kind).toBe("playstation");
    // Only the family part of the class text changes; the pad-only extra given at creation
    // survives the redraw.
    expect(inHidden.className).toBe("pad-glyph pg-south pk-playstation pg-face pad-only");
    expect(inHidden.getAttribute("aria-label")).toBe("cross");
    expect(visible.textContent).toBe("OPTIONS");

    // The node itself is kept, not its markup: a redraw that rebuilt an identical picture would
    // still fail the identity check below.
    const drawing = inHidden.firstChild;
    glyphs.setKind("playstation");
    expect(inHidden.firstChild).toBe(drawing);
  });
});
