import { describe, expect, it } from "vitest";

// The meta screens' tables, constants and helpers load in Node without a page, so
// the backend, tools and tests can read them.
describe("meta screen modules", () => {
  it("load without a page and export the names the screens are built from", async () => {
    const modules = await Promise.all([
      import("../../src/rules/levels.ts"),
      import("../../src/rules/leagues.ts"),
      import("../../src/rules/badges.ts"),
      import("../../src/ui/leaderboard-rules.ts"),
      import("../../src/ui/locker-rules.ts"),
      import("../../src/ui/age-band.ts"),
      import("../../src/ui/store-rules.ts"),
      import("../../src/ui/quick-look-rules.ts"),
      import("../../src/ui/admin-desk-rules.ts"),
      import("../../src/app/admin-client.ts"),
      import("../../src/ui/league-widgets.ts"),
      import("../../src/ui/badge-toast.ts"),
      import("../../src/ui/leaderboard-screen.ts"),
      import("../../src/ui/locker-editor.ts"),
      import("../../src/ui/store-screen.ts"),
      import("../../src/ui/quick-look.ts"),
      import("../../src/ui/ad-choice-dialog.ts"),
      import("../../src/ui/report-dialog.ts"),
      import("../../src/ui/connect-choice-dialog.ts"),
      import("../../src/ui/admin-desk.ts"),
      import("../../src/ui/google-logo.ts"),
    ]);
    const exported = new Set(modules.flatMap((m) => Object.keys(m)));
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
    expect(names.filter((name) => !exported.has(name))).toEqual([]);
  });
});
