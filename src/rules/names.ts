// Player names: the rules a typed name must pass, the unwanted-word filter,
// generated names and the normaliser the room and the device profile apply.
import { blockedSubstrings, blockedTokens, leetMap } from "./blocked-words.ts";
import { pickOne, type Rng } from "./random.ts";

export const nameRules = { minLength: 3, maxLength: 12, maxDigits: 3, minLetters: 2 } as const;

export type NameProblem = "short" | "long" | "chars" | "digits" | "blocked";

export type NameCheck = { readonly ok: true; readonly name: string } | { readonly ok: false; readonly problem: NameProblem };

export const nameMessages: Readonly<Record<NameProblem, string>> = {
  short: `At least ${nameRules.minLength} letters!`,
  long: `${nameRules.maxLength} letters max!`,
  chars: "Letters and numbers only!",
  digits: "Too many numbers!",
  blocked: "Try a different name!",
};

export const nameAdjectives = [
  "Bouncy", "Tiny", "Happy", "Zippy", "Wobbly", "Sunny", "Jolly", "Fluffy", "Speedy", "Giggly",
  "Sparkly", "Squishy", "Brave", "Clever", "Cosmic", "Dizzy", "Fizzy", "Lucky", "Mighty", "Peppy",
  "Rocket", "Silly", "Snappy", "Turbo", "Wiggly", "Zany", "Comfy", "Chunky", "Breezy", "Jumpy",
] as const;

export const nameNouns = [
  "Panda", "Taco", "Dino", "Otter", "Penguin", "Muffin", "Noodle", "Pickle", "Bunny", "Koala",
  "Waffle", "Donut", "Llama", "Puffin", "Robot", "Comet", "Pebble", "Mango", "Turtle", "Kitten",
  "Puppy", "Gecko", "Bean", "Cupcake", "Walrus", "Dumpling", "Rocket", "Sprout", "Meteor", "Yeti",
] as const;

const maxGeneratedLength = 24;

function fail(problem: NameProblem): NameCheck {
  return { ok: false, problem };
}

function countMatches(text: string, pattern: RegExp): number {
  return text.match(pattern)?.length ?? 0;
}

export function validateName(value: unknown): NameCheck {
  if (typeof value !== "string") return fail("chars");
  const name = value.trim().replace(/\s+/g, " ");
  if (name.length < nameRules.minLength) return fail("short");
  if (name.length > nameRules.maxLength) return fail("long");
  if (/[^A-Za-z0-9 ]/.test(name)) return fail("chars");
  if (countMatches(name, /[A-Za-z]/g) < nameRules.minLetters) return fail("short");
  if (countMatches(name, /[0-9]/g) > nameRules.maxDigits) return fail("digits");
  if (hasBlockedWord(name)) return fail("blocked");
  return { ok: true, name };
}

/** Runs of one repeated character become a single character: "moood" to "mod". */
function squeeze(text: string): string {
  return text.replace(/(.)\1+/g, "$1");
}

function fold(text: string): string {
  let out = "";
  for (const ch of text.toLowerCase()) {
    const letter = Object.hasOwn(leetMap, ch) ? leetMap[ch] : ch;
    if (letter !== undefined && letter >= "a" && letter <= "z") out += letter;
  }
  return out;
}

function words(text: string): string[] {
  return text
    .replace(/([a-z])([A-Z])/g, "$1 $2")
    .split(/[^A-Za-z]+/)
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase());
}

// Digits, "@" and "$" read as letters; digits without a letter stay as they are.
function unleet(text: string): string {
  return text.replace(/[0-9@$]/g, (ch) => leetMap[ch] ?? ch);
}

// A blocked substring is also looked for in the squeezed text ("shiiit"), but
// only when its own squeezed form is long enough not to hit ordinary words.
const squeezedSubstrings: readonly string[] = blockedSubstrings.flatMap((entry) => {
  const squeezed = squeeze(entry);
  const hadRepeats = squeezed !== entry;
  return squeezed.length >= (hadRepeats ? 4 : 3) ? [squeezed] : [];
});

const tokenSet: ReadonlySet<string> = new Set(blockedTokens);

export function hasBlockedWord(text: string): boolean {
  const folded = fold(text);
  const squeezedText = squeeze(folded);
  if (blockedSubstrings.some((entry) => folded.includes(entry))) return true;
  if (squeezedSubstrings.some((entry) => squeezedText.includes(entry))) return true;
  for (const word of [...words(text), ...words(unleet(text))]) {
    if (tokenSet.has(word) || tokenSet.has(squeeze(word))) return true;
  }
  return false;
}

/** An adjective and a noun joined without a space, such as "JollyOtter". */
export function randomName(rng: Rng): string {
  const adjective = pickOne(rng, nameAdjectives);
  return adjective + pickOne(rng, nameNouns);
}

const nounSet: ReadonlySet<string> = new Set(nameNouns);

export function isGeneratedName(value: unknown): boolean {
  if (typeof value !== "string" || value.length > maxGeneratedLength) return false;
  return nameAdjectives.some((adjective) => value.startsWith(adjective) && nounSet.has(value.slice(adjective.length)));
}

/** A generated name unchanged (it may be longer than a typed one), a valid typed name cleaned, else null. */
export function normalizeName(value: unknown): string | null {
  if (isGeneratedName(value)) return value as string;
  const check = validateName(value);
  return check.ok ? check.name : null;
}
