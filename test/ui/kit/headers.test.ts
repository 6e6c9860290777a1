// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { backButton, createCardHead, sheetHead } from "../../../src/ui/kit/headers.ts";
import { svgIcon, vectorIcons, type VectorIconName } from "../../../src/ui/kit/vector-icons.ts";

describe("header builders", () => {
  it("backButton is a phone-only round button the pad's back presses", () => {
    const click = vi.fn();
    const btn = backButton("btn-x-back", click);
    expect(btn.className).toBe("round-back phone-only");
    expect(btn.id).toBe("btn-x-back");
    // A button without a type submits the form around it, so the type is set explicitly.
    expect(btn.type).toBe("button");
    expect(btn.getAttribute("aria-label")).toBe("Back");
    expect(btn.title).toBe("Back");
    // The attribute is a bare marker: its presence counts, not its value.
    expect(btn.hasAttribute("data-pad-back")).toBe(true);
    expect(btn.querySelector("svg.ui-icon")).not.toBeNull();
    btn.click();
    expect(click).toHaveBeenCalledOnce();
    // Passing false as the third argument drops the phone-only class and keeps the round style.
    expect(backButton("b", () => {}, false).className).toBe("round-back");
  });

  it("sheetHead and createCardHead hold their parts in order, texts as text", () => {
    const back = backButton("b", () => {});
    const title = document.createElement("h2");
    const extra = document.createElement("span");
    const head = sheetHead(back, title, extra);
    expect(head.className).toBe("sheet-head");
    // Comparing the whole child list fixes the order as well as the content: back button, title,
    // then extras.
    expect(Array.from(head.children)).toEqual([back, title, extra]);

    const card = createCardHead(svgIcon("people"), "<b>MODE</b>", "Pick one");
    // The title contains tags on purpose. They must come out as visible characters, so the text
    // matches literally and no b element exists inside the card.
    expect(card.querySelector(".create-ico svg")).not.toBeNull();
    expect(card.querySelector(".create-title")!.textContent).toBe("<b>MODE</b>");
    expect(card.querySelector("b")).toBeNull();
    expect(card.querySelector(".create-sub")!.textContent).toBe("Pick one");
  });
});

describe("svgIcon", () => {
  it("draws every vector icon as a decorative ink drawing", () => {
    const names = Object.keys(vectorIcons) as VectorIconName[];
    // The count is fixed, so adding or removing a vector icon means changing this number too.
    expect(names).toHaveLength(26);
    for (const name of names) {
      const svg = svgIcon(name);
      expect(svg.getAttribute("viewBox")).toBe("0 0 32 32");
      expect(svg.getAttribute("aria-hidden")).toBe("true");
      expect(svg.getAttribute("focusable")).toBe("false");
      // The same ink colour as the avatar outlines, set on the svg element itself so that its
      // shapes inherit it.
      expect(svg.getAttribute("stroke")).toBe("#2b2150");
      expect(svg.getAttribute("stroke-width")).toBe("2.6");
      expect(svg.getAttribute("class")).toBe("ui-icon");
      expect(svg.children.length).toBeGreaterThan(0);
    }
    // A given class replaces ui-icon instead of joining it, so styles tied to ui-icon do not reach
    // such a drawing.
    expect(svgIcon("star", "big-star").getAttribute("class")).toBe("big-star");
  });
});
