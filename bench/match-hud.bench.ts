// @vitest-environment happy-dom
import { it } from "vitest";
import { MatchHud } from "../src/ui/hud/match-hud.ts";
import { board, hudModel } from "../test/ui/hud-fixtures.ts";
import { Budget } from "./budget.ts";

// The HUD is updated every frame of a match: what one update costs when nothing
// changed, and when only the clock ticks (a new text every second of play, here
// every call to show the worst case). The calls go in batches of a thousand, so
// the time budget is looked at between batches only.

const batch = 1000;

function measure(label: string, step: (i: number) => void, calls = 20_000): void {
  for (let i = 0; i < 2_000; i++) step(i);
  const batches = new Budget(calls / batch, 20_000);
  let i = 0;
  const start = performance.now();
  while (batches.next()) for (const end = i + batch; i < end; i++) step(i);
  const us = ((performance.now() - start) * 1000) / i;
  console.log(`MatchHud.update, ${label}: ${us.toFixed(2)} µs per call (${batches.note(`batches of ${batch} calls`)})`);
}

it("MatchHud.update with a 20-row board", () => {
  const hud = new MatchHud(document.body);
  hud.show(true);
  const rows = board(20, 6);
  const model = hudModel({ board: rows, myScore: 4, myRank: 7, ping: 48, event: { id: "banana-rain", active: true, progress: 0.5 } });
  measure("unchanged model", () => hud.update(model));
  measure("clock changing every call", (i) => {
    model.timeLeftMs = 300_000 - i * 1000;
    hud.update(model);
  });
});
