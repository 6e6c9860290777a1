// What the locker and the store borrow from the avatar studio: its one turning
// creature on their stage. Without a 3D context the stage shows the vector
// creature instead.
import type { Looks } from "../../rules/looks.ts";
import { creatureAvatar, paintCreatureAvatar } from "./creature-avatar.ts";

export interface MenuStudio {
  /** The shared live view; null while none could be made. */
  readonly main: object | null;
  attach(stage: HTMLElement, looks: Looks): void;
  detach(stage?: HTMLElement): void;
  setLooks(looks: Looks, bounce?: boolean): void;
  cheer(): void;
}

/** Keeps the stage's vector stand-in in step: shown with these looks while the studio draws nothing. */
export function paintStageFallback(stage: HTMLElement, studio: MenuStudio, looks: Looks): void {
  let fallback = stage.querySelector<HTMLElement>(".stage-fallback");
  if (studio.main !== null) {
    fallback?.remove();
    return;
  }
  if (!fallback) {
    fallback = creatureAvatar(looks, "stage-fallback");
    stage.appendChild(fallback);
  } else {
    paintCreatureAvatar(fallback, looks);
  }
}
