// The screens the shell shows and hides as its state changes, by name, in one
// registry; each app state lists the screens it shows. The settings sheet and the
// pause overlay are not in it: they lie over whatever shows and close themselves.
import type { Screen } from "../../ui/kit/screen.ts";

export type AppState = "menu" | "session";

export type ScreenName =
  | "store"
  | "editor"
  | "leaderboard"
  | "report"
  | "admin"
  | "menu"
  | "join"
  | "create"
  | "lobby"
  | "results"
  | "roundSummary"
  | "champion"
  | "choice"
  | "hud";

/** What each app state shows once every other screen is hidden. */
export const stateScreens: Record<AppState, readonly ScreenName[]> = {
  menu: ["menu"],
  session: [],
} as const;

export class ScreenRegistry {
  private readonly screens = new Map<ScreenName, Screen>();
  private readonly hideHooks: (() => void)[] = [];

  /** Adds a screen; the order of adding is the order of hiding. */
  add(name: ScreenName, screen: Screen): void {
    this.screens.set(name, screen);
  }

  get(name: ScreenName): Screen | null {
    return this.screens.get(name) ?? null;
  }

  /** Runs before every hiding of all screens: what a screen change forgets. */
  onHideAll(run: () => void): void {
    this.hideHooks.push(run);
  }

  hideAll(): void {
    for (const run of this.hideHooks) run();
    for (const screen of this.screens.values()) screen.hide();
  }

  /** Every screen hidden, then those the state shows. */
  showState(state: AppState): void {
    this.hideAll();
    for (const name of stateScreens[state]) this.screens.get(name)?.show();
  }
}
