// Raster icons by name, the loader the canvas textures share with the page, and
// icon tokens: an icon name in braces inside a game text shows as the picture.
import { chaosEvents, type ChaosEventId } from "../../rules/chaos-events.ts";

/** Every raster icon the game ships, one picture each at `iconUrl(name)`. */
export const iconNames = [
  "ability-freeze",
  "ability-mega",
  "ability-shockwave",
  "arrow-up",
  "bolt",
  "bug",
  "check",
  "cookie",
  "costume",
  "crowd",
  "crown",
  "cup",
  "dice",
  "double-stars",
  "emote-gg",
  "emote-heart",
  "emote-laugh",
  "emote-oops",
  "emote-wave",
  "emote-wow",
  "event-banana-rain",
  "event-floor-is-hot",
  "event-giant-mode",
  "event-gust-storm",
  "event-low-gravity",
  "eyes",
  "face-classic",
  "face-cyclops",
  "face-fancy",
  "face-googly",
  "face-happy",
  "face-hearts",
  "face-heartshades",
  "face-kitty",
  "face-mask",
  "face-panda",
  "face-rainbow",
  "face-robo",
  "face-shades",
  "face-sleepy",
  "face-sparkle",
  "face-specs",
  "face-starry",
  "face-swirly",
  "face-wink",
  "finish-flag",
  "flag",
  "friends",
  "gamepad",
  "gear",
  "gem-common",
  "gem-epic",
  "gem-legendary",
  "gem-rare",
  "gift",
  "gust",
  "hand-point",
  "hanger",
  "hat-antenna",
  "hat-beanie",
  "hat-bear",
  "hat-berry",
  "hat-bow",
  "hat-builder",
  "hat-bunny",
  "hat-cat",
  "hat-chef",
  "hat-cone",
  "hat-cowboy",
  "hat-crown",
  "hat-cupcake",
  "hat-dino",
  "hat-ducky",
  "hat-firehat",
  "hat-flower",
  "hat-frog",
  "hat-halo",
  "hat-headphones",
  "hat-horns",
  "hat-leaf",
  "hat-mushroom",
  "hat-pirate",
  "hat-propeller",
  "hat-rainbow",
  "hat-shark",
  "hat-smarty",
  "hat-sunhat",
  "hat-tophat",
  "hat-viking",
  "hat-wizard",
  "heart-lost",
  "heart",
  "hint-flonk",
  "hint-fall",
  "hint-jump",
  "hint-move",
  "hourglass",
  "laurel",
  "league-bronze",
  "league-diamond",
  "league-gold",
  "league-legend",
  "league-rookie",
  "league-silver",
  "league-superstar",
  "league-up",
  "lock",
  "lotus",
  "medal-1",
  "medal-2",
  "medal-3",
  "megaphone",
  "monitor",
  "mushroom",
  "music",
  "new-burst",
  "out",
  "palette",
  "pencil",
  "plus",
  "podium",
  "question",
  "quick-look",
  "report-cheating",
  "report-mean",
  "report-name",
  "robot",
  "safe",
  "save",
  "shirt",
  "skin-astro",
  "skin-bee",
  "skin-bunny",
  "skin-captain",
  "skin-dino",
  "skin-knight",
  "skin-lion",
  "skin-ninja",
  "skin-owl",
  "skin-panda",
  "skin-robokitty",
  "skin-zap",
  "sparkles",
  "speaker",
  "star-pile",
  "star",
  "stopwatch",
  "thumbs-up",
  "touch",
  "trophy-gold",
  "trophy",
  "watch-ad",
] as const;

export type IconName = (typeof iconNames)[number];

const iconNameSet: ReadonlySet<string> = new Set(iconNames);

export function isIconName(name: string): name is IconName {
  return iconNameSet.has(name);
}

export function iconUrl(name: string): string {
  return `/assets/generated/icons/${name}.webp`;
}

const iconCache = new Map<string, Promise<HTMLImageElement>>();

/** A cached promise of the decoded icon; a failed load leaves the cache so the next call tries again. */
export function loadIcon(name: string): Promise<HTMLImageElement> {
  const cached = iconCache.get(name);
  if (cached) return cached;
  const loading = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.decoding = "async";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`icon ${name} failed to load`));
    img.src = iconUrl(name);
  });
  iconCache.set(name, loading);
  loading.catch(() => {
    if (iconCache.get(name) === loading) iconCache.delete(name);
  });
  return loading;
}

/** Starts loading every icon once; failures are ignored here and retried by later calls. */
export function preloadIcons(): void {
  for (const name of iconNames) loadIcon(name).catch(() => {});
}

/** An icon picture for the page; an empty alt text hides it from assistive technology. */
export function iconImage(name: string, extraClasses = "", alt = ""): HTMLImageElement {
  const img = document.createElement("img");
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
