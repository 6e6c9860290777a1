// Words a player name may not carry. Matching rules live in names.ts; these
// lists are kept short and plain, and are tested against every generated name
// so that the filter never trips over a harmless one.

/** Blocked anywhere in a name, even inside another word. */
export const blockedSubstrings: readonly string[] = Object.freeze([
  // profanities and their shortened forms
  "fuck", "fuk", "fck", "shit", "bitch", "bastard", "asshole", "cunt",
  "wanker", "twat", "bollock", "douche", "piss", "slut", "whore",
  // sexual terms
  "porn", "penis", "vagina", "dildo", "boobies", "blowjob", "orgasm", "sexy", "nude",
  // slurs
  "nigger", "nigga", "faggot", "retard", "tranny",
  // extremist figures
  "hitler", "nazi", "mussolini", "binladen",
  // hard drugs
  "cocaine", "fentanyl", "ketamine", "opium",
  // self-harm and chat abbreviations
  "suicide", "selfharm", "killmyself", "stfu", "wtf", "gtfo",
  // links
  "www", "http",
  // posing as the game's staff
  "admin", "moderator", "official",
]);

/**
 * Blocked only as a whole word: short words that also sit inside harmless
 * names ("class", "title", "cucumber", "model").
 */
export const blockedTokens: readonly string[] = Object.freeze([
  "ass", "arse", "tit", "tits", "cum", "dick", "cock", "fag",
  "sex", "anal", "boob", "boobs", "jizz",
  "kike", "spic", "chink", "coon",
  "meth", "weed", "lsd", "crack",
  "kill", "dead", "rape", "kys", "kms",
  "hell", "crap", "damn",
  "nsfw",
  "mod", "staff",
]);

/** Characters read as the letters they imitate. */
export const leetMap: Readonly<Record<string, string>> = Object.freeze({
  "0": "o",
  "1": "i",
  "3": "e",
  "4": "a",
  "5": "s",
  "7": "t",
  "8": "b",
  "9": "g",
  "@": "a",
  "$": "s",
});
