// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { clearChildren, makeElement } from "../../../src/ui/kit/make-element.ts";

describe("makeElement", () => {
  it("sets class, attributes, styles and listeners", () => {
    const click = vi.fn();
    // Mixes a custom property with an ordinary one, because "--p" cannot be set by plain
    // assignment on the style object and needs setProperty.
    const el = makeElement("button", {
      class: "btn primary",
      attrs: { "aria-label": "Go", "data-pad-default": "" },
      style: { "--p": "0.5", width: "12px" },
      on: { click },
    });
    el.click();
    expect(el.className).toBe("btn primary");
    expect(el.getAttribute("aria-label")).toBe("Go");
    expect(el.hasAttribute("data-pad-default")).toBe(true);
    expect(el.style.getPropertyValue("--p")).toBe("0.5");
    expect(el.style.width).toBe("12px");
    expect(click).toHaveBeenCalledOnce();
  });

  it("sets an empty text when given and leaves the content alone without one", () => {
    const child = makeElement("i");
    // The child passed along is still empty, so the text of the whole element is empty too.
    expect(makeElement("div", { text: "" }, child).textContent).toBe("");
    // Empty text leaves no text node behind, so the element counts as having no children.
    expect(makeElement("div", { text: "" }).childNodes).toHaveLength(0);
    expect(makeElement("div", {}, child).firstChild).toBe(child);
  });

  it("skips null, absent and false children but appends the number 0 as text", () => {
    // Zero is falsy like the skipped values, so a plain truthiness test would lose it. The props
    // argument may be null as well.
    const el = makeElement("div", null, null, undefined, false, 0, "a", makeElement("b"));
    // The 0 and the "a" become two separate text nodes; they are not merged.
    expect(Array.from(el.childNodes, (n) => n.nodeName)).toEqual(["#text", "#text", "B"]);
    expect(el.textContent).toBe("0a");
  });

  it("puts markup-like texts in as text, never as elements", () => {
    // Covers both ways for text to get in, the text option and a string child. The option's text
    // comes first and the child is appended after it.
    const el = makeElement("div", { text: "<img src=x onerror=alert(1)>" }, "<b>bold</b>");
    expect(el.querySelector("img, b")).toBeNull();
    expect(el.textContent).toBe("<img src=x onerror=alert(1)><b>bold</b>");
  });

  it("clearChildren empties an element", () => {
    // Holds an element and a text node, so removing elements alone would not be enough.
    const el = makeElement("ul", null, makeElement("li"), "x");
    clearChildren(el);
    expect(el.childNodes).toHaveLength(0);
  });
});
