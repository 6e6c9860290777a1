// The one pending route after a match's end (to the champion, the round summary or
// the results), shared by the routing that sets it and the ways out that drop it.
import type { AppContext } from "./app-context.ts";

export function cancelResultsTimer(app: AppContext): void {
  if (app.resultsTimer !== null) app.edges.timers.clearTimeout(app.resultsTimer);
  app.resultsTimer = null;
}

/** One pending route at a time; it runs only for the session it began with. */
export function routeLater(app: AppContext, ms: number, run: () => void): void {
  cancelResultsTimer(app);
  const session = app.session;
  app.resultsTimer = app.edges.timers.setTimeout(() => {
    app.resultsTimer = null;
    if (app.session === session && session !== null) run();
  }, ms);
}
