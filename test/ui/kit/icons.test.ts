// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { iconNames, loadIcon } from "../../../src/platform/icon-files.ts";
import { eventIcon, iconImage, iconToken, parseIconText, richText } from "../../../src/ui/kit/icons.ts";

describe("icon tokens", () => {
  // Braces count as a token only around a listed name in its exact case. Anything else stays text
  // and joins its neighbours, so " x2 {nope}" is one part, not two. Adjacent icons have no empty
  // text between them, and in "{{star}}" the inner pair wins while the outer braces remain as
  // text.
  it.each([
    ["", []],
    ["plain", [{ kind: "text", text: "plain" }]],
    [
      "{star} x2 {nope}",
      [
        { kind: "icon", name: "star" },
        { kind: "text", text: " x2 {nope}" },
      ],
    ],
    [
      "+1 LIFE {heart}",
      [
        { kind: "text", text: "+1 LIFE " },
        { kind: "icon", name: "heart" },
      ],
    ],
    ["{Star} stays", [{ kind: "text", text: "{Star} stays" }]],
    [
      "{heart}{heart-lost}",
      [
        { kind: "icon", name: "heart" },
        { kind: "icon", name: "heart-lost" },
      ],
    ],
    ["{{star}}", [{ kind: "text", text: "{" }, { kind: "icon", name: "star" }, { kind: "text", text: "}" }]],
  ])("parse %j", (text, parts) => {
    expect(parseIconText(text)).toEqual(parts);
  });

  it("iconToken round-trips through the parser for every icon", () => {
    // Names with a hyphen, such as heart-lost, must survive as well, so the token pattern has to
    // cover the characters used in the list.
    for (const name of iconNames) expect(parseIconText(iconToken(name))).toEqual([{ kind: "icon", name }]);
  });

  it("richText makes pictures only for listed names and keeps markup as text", () => {
    const host = document.createElement("div");
    // The input mixes markup, a listed name and a path in braces. The single image found below
    // comes from {star}; the other two pieces must reappear unchanged in the text.
    host.appendChild(richText('<img src="x" onerror="alert(1)">{star}{../../evil}'));
    const images = host.querySelectorAll("img");
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute("src")).toBe("/assets/generated/icons/star.webp");
    expect(host.textContent).toBe('<img src="x" onerror="alert(1)">{../../evil}');
  });
});

describe("icon images", () => {
  it("are decorative without alt text and named with it", () => {
    const plain = iconImage("star");
    expect(plain.className).toBe("gi");
    expect(plain.getAttribute("aria-hidden")).toBe("true");
    expect(plain.draggable).toBe(false);
    const named = iconImage("cup", "big", "Cup");
    expect(named.className).toBe("gi big");
    // With alt text the picture carries meaning, so it must not be hidden from assistive
    // technology.
    expect(named.hasAttribute("aria-hidden")).toBe(false);
  });

  it("eventIcon names the event for assistive technology", () => {
    const img = eventIcon("banana-rain");
    expect(img.getAttribute("src")).toBe("/assets/generated/icons/event-banana-rain.webp");
    expect(img.alt).toBe("BANANA RAIN!");
  });
});

describe("loadIcon", () => {
  // The fake Image is global, so it is removed after each test even when a check fails.
  afterEach(() => vi.unstubAllGlobals());

  it("caches a load and retries after a failure", async () => {
    let fail = true;
    const made: string[] = [];
    // Stands in for the browser's image: setting src records the address and reports the result
    // one microtask later.
    class FakeImage {
      decoding = "";
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(url: string) {
        made.push(url);
        // The flag and the handlers are read when the microtask runs, so handlers assigned after
        // src still get called.
        queueMicrotask(() => (fail ? this.onerror?.() : this.onload?.()));
      }
    }
    vi.stubGlobal("Image", FakeImage);
    // The rejection must be awaited before the flag flips, or the first load would see false and
    // succeed.
    await expect(loadIcon("dice")).rejects.toThrow();
    fail = false;
    const first = loadIcon("dice");
    // The second call comes while the load is still running and must return the very same promise,
    // not start another load.
    expect(loadIcon("dice")).toBe(first);
    await expect(first).resolves.toBeInstanceOf(FakeImage);
    // Three calls made two requests: the failed one and its retry. The failure was not kept, and
    // the third call shared the retry.
    expect(made).toEqual(["/assets/generated/icons/dice.webp", "/assets/generated/icons/dice.webp"]);
  });
});
