// Icon pictures in the page and icon tokens: an icon name in braces inside a
// game text shows as the picture. The names and the files are the platform's.
import { chaosEvents, type ChaosEventId } from "../../rules/chaos-events.ts";
import { iconUrl, isIconName, type IconName } from "../../platform/icon-files.ts";

/**
 * An icon picture for the page; an empty alt text hides it from assistive
 * technology. It loads when it is shown: most of the screens are built at start
 * and stay hidden.
 */
export function iconImage(name: string, extraClasses = "", alt = ""): HTMLImageElement {
  const img = document.createElement("img");
  img.loading = "lazy";
  img.src = iconUrl(name);
  img.className = extraClasses ? `gi ${extraClasses}` : "gi";
  img.alt = alt;
  if (!alt) img.setAttribute("aria-hidden", "true");
  img.draggable = false;
  img.decoding = "async";
  return img;
}

/** The token that stands for an icon inside a text: its name in braces. */
export function iconToken(name: IconName): string {
  return `{${name}}`;
}

export type IconTextPart = { readonly kind: "text"; readonly text: string } | { readonly kind: "icon"; readonly name: IconName };

const tokenPattern = /\{([a-z0-9-]+)\}/g;

/** Splits a text at its icon tokens; a brace pair that names no icon stays in the text as typed. */
export function parseIconText(text: string): IconTextPart[] {
  const parts: IconTextPart[] = [];
  let cut = 0;
  for (const match of text.matchAll(tokenPattern)) {
    const name = match[1]!;
    if (!isIconName(name)) continue;
    const at = match.index;
    if (at > cut) parts.push({ kind: "text", text: text.slice(cut, at) });
    parts.push({ kind: "icon", name });
    cut = at + match[0].length;
  }
  if (cut < text.length) parts.push({ kind: "text", text: text.slice(cut) });
  return parts;
}

/** The text as nodes: listed icons as pictures, everything else as plain text. */
export function richText(text: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const part of parseIconText(text)) {
    fragment.appendChild(part.kind === "icon" ? iconImage(part.name) : document.createTextNode(part.text));
  }
  return fragment;
}

export function setRichText(element: Element, text: string): void {
  element.replaceChildren(richText(text));
}

/** A chaos event's picture, named for assistive technology by the event's display name. */
export function eventIcon(eventId: ChaosEventId): HTMLImageElement {
  const def = chaosEvents[eventId];
  return iconImage(def.icon, "", def.name);
}
