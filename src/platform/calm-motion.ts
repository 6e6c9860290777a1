// The page's calm-motion switch: the body class the app sets from the player's
// setting, or the system's wish.

export function prefersCalmMotion(): boolean {
  if (globalThis.document?.body?.classList.contains("reduced-motion")) return true;
  try {
    return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
  } catch {
    return false;
  }
}
