/*
 * Imports the listed modules together, pools their export names and checks that each expected name
 * is among them. The imports happen inside the test, so a module that throws while loading fails
 * this case by rejecting Promise.all.
 */
import { describe, expect, it } from "vitest";

// The meta screens' tables, constants and helpers load in Node without a page, so
// the backend, tools and tests can read them.
describe("meta screen modules", () => {
  it("load without a page and export the names the screens are built from", async () => {
    const modules = await Promise.all([
      import("../../src/rules/levels.ts"),
      import("../../src/rules/leagues.ts"),
      import("../../src/rules/badges.ts"),
      import("../../src/ui/leaderboard/leaderboard-rules.ts"),
      import("../../src/ui/locker/locker-rules.ts"),
      import("../../src/ui/locker/age-band.ts"),
      import("../../src/ui/store/store-rules.ts"),
      import("../../src/ui/store/quick-look-rules.ts"),
      import("../../src/ui/admin/admin-desk-rules.ts"),
      import("../../src/app/account/admin-client.ts"),
      import("../../src/rules/admin-records.ts"),
      import("../../src/ui/leaderboard/league-widgets.ts"),
      import("../../src/ui/hud/badge-toast.ts"),
      import("../../src/ui/leaderboard/leaderboard-screen.ts"),
      import("../../src/ui/locker/locker-editor.ts"),
      import("../../src/ui/locker/locker-progress.ts"),
      import("../../src/ui/store/store-screen.ts"),
      import("../../src/ui/store/quick-look.ts"),
      import("../../src/ui/dialogs/ad-choice-dialog.ts"),
      import("../../src/ui/dialogs/report-dialog.ts"),
      import("../../src/ui/dialogs/connect-choice-dialog.ts"),
      import("../../src/ui/admin/admin-desk.ts"),
      import("../../src/ui/kit/google-logo.ts"),
    ]);
    // Object.keys on a module namespace lists runtime exports; types and interfaces are erased and
    // can't be checked this way. Pooling into one set means a name may move between the listed
    // modules without failing, and a name exported twice counts once.
    const exported = new Set(modules.flatMap((m) => Object.keys(m)));
    // Extra exports are ignored, so a new one needs no entry here. Renaming or removing a listed
    // one does need a change.
    const names = [
      "xpForLevel", "levelFromXp", "floorStars", "maxLevel",
      "leagueTable", "tierNumerals", "leagueSteps", "leagueStanding",
      "badgeTable", "badgeMetrics", "evaluateBadges", "newBadges", "badgeStatsOf", "badgeToastMs", "badgeToastQueueMax",
      "leaderboardCardRows", "leaderboardRefreshMs", "trophyCountText", "winCountText",
      "lockerTabs", "sameProfile", "calloutKinds", "colorOrder", "ageBand", "setAgeBand", "ageChoices",
      "storeTabs", "buyConfirmMs", "suggestStoreItem",
      "quickLookHoverMs", "quickLookPressMs", "quickLookMovePx", "quickLookThumbPx", "quickLookKindLabels", "quickLookFramings", "quickLookPosition",
      "adminQueryDefaults", "adminQueryString", "adminWhoFilters", "adminSeenFilters", "adminWalletFilters", "adminSorts",
      "adminStarSteps", "adminSendDelayMs", "adminSearchDelayMs", "adminTimeoutMs", "adminErrorTexts", "clampWallet",
      "adminRowSummary", "agoText", "AdminClient", "ownerDeskCode",
      "leagueBadge", "leagueProgress", "leagueLadder", "BadgeToast", "LeaderboardScreen", "LockerEditor", "lockerStat",
      "StoreScreen", "storeCardArt", "QuickLook", "quickLook", "AdChoiceDialog", "ReportDialog", "ConnectChoiceDialog",
      "connectChoiceCard", "AdminDesk", "googleLogo", "googleConnectButton",
    ];
    // Filtering down to the absent names makes a failure print exactly which ones are missing,
    // where a plain true or false would not.
    expect(names.filter((name) => !exported.has(name))).toEqual([]);
  });
});
