// A screen's sound word as its "ui:" bus event; a word the table lacks ("poke"
// aside) sounds as "select".
import type { BusEvents } from "../../rules/bus-events.ts";
import { uiSfxEvents } from "../../ui/kit/ui-sfx.ts";

export type UiEvent = keyof BusEvents & `ui:${string}`;

export function sfxEvent(word: string): UiEvent {
  if (word === "poke") return "ui:poke";
  return Object.hasOwn(uiSfxEvents, word) ? uiSfxEvents[word as keyof typeof uiSfxEvents] : "ui:select";
}
