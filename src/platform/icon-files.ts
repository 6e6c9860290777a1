// The game's raster icons as files: every name, where each picture is served,
// and the loader the canvas textures and the page share (one decoded image per
// name for the page's life). The build puts each picture under a content-hashed
// name (build-steps/icon-files.ts), which browsers keep without asking again;
// elsewhere the pictures are served from their folder.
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

/** Filled in by the build with each picture's hashed address; empty elsewhere. */
const builtIconUrls: Readonly<Record<string, string>> = {};

const iconNameSet: ReadonlySet<string> = new Set(iconNames);

export function isIconName(name: string): name is IconName {
  return iconNameSet.has(name);
}

export function iconUrl(name: string): string {
  return builtIconUrls[name] ?? `/assets/generated/icons/${name}.webp`;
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
