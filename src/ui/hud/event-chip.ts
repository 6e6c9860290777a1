// The chaos chip: the coming or running event and a bar of its progress.
import type { HudEvent } from "../../match/session/hud-model.ts";
import { chaosEvents } from "../../rules/chaos-events.ts";
import { eventIcon } from "../kit/icons.ts";
import { makeElement } from "../kit/make-element.ts";
import { show } from "./hud-parts.ts";

/**
 * Shows one chaos event as an icon, a name and a progress bar, and hides when there is no event.
 * `update` works in two stages: it rebuilds the contents when the id or the active flag changes,
 * then writes the bar's width when the rounded percent changes. The fields remember what was last
 * shown, so repeating an unchanged event leaves the page alone.
 */
export class EventChip {
  readonly root = makeElement("div", { class: "event-chip hidden" });
  private bar: HTMLDivElement | null = null;
  private seen = false;
  private id: string | null = null;
  private active = false;
  private percent = -1;

  update(event: HudEvent | null): void {
    const id = event?.id ?? null;
    const active = event?.active ?? false;
    if (!this.seen || id !== this.id || active !== this.active) {
      this.seen = true;
      this.id = id;
      this.active = active;
      // The rebuilt bar has no width yet. No real percent is -1, so the write below happens even
      // when the new percent equals the old one.
      this.percent = -1;
      if (event) {
        const def = chaosEvents[event.id];
        this.bar = makeElement("div", { class: "bar" });
        this.root.replaceChildren(
          makeElement("span", { class: "icon" }, eventIcon(event.id)),
          makeElement("span", { class: "name", text: def.name.replace("!", "") }),
          this.bar,
        );
        this.root.style.setProperty("--event-color", def.color);
      }
      show(this.root, event !== null);
    }
    if (!event || !this.bar) return;
    // Before the announcement, after the end or with no lead the value leaves 0..1.
    const progress = Number.isFinite(event.progress) ? Math.min(1, Math.max(0, event.progress)) : 0;
    // Whole percents limit the writes: 0.426 and 0.431 both give 43, so the second one stops at
    // the next line.
    const percent = Math.round(progress * 100);
    if (percent === this.percent) return;
    this.percent = percent;
    this.bar.style.width = `${percent}%`;
  }
}
