// Meta screens fixture: the leaderboard, locker, store, owner desk, dialogs and
// badge toast wired as the app wires them, with a real account client and admin
// client on the backend whose address comes in the query ("?api=...").
import { AccountClient } from "../../src/app/account/account-client.ts";
import type { AccountProfile } from "../../src/rules/account-records.ts";
import { AdminClient } from "../../src/app/account/admin-client.ts";
import { lockerServices } from "../../src/app/account/locker-services.ts";
import { PlayGamesFacade } from "../../src/app/account/play-games.ts";
import { SignInHandoff } from "../../src/app/account/signin-handoff.ts";
import { evaluateBadges, type BadgeStats } from "../../src/rules/badges.ts";
import { localStore } from "../../src/platform/storage.ts";
import { cosmeticRegistry, type CosmeticKind } from "../../src/rules/cosmetics.ts";
import { withCosmetic, type LocalProfile } from "../../src/rules/looks.ts";
import { avatarStudio } from "../../src/render/studio/avatar-studio.ts";
import { AdChoiceDialog } from "../../src/ui/dialogs/ad-choice-dialog.ts";
import { AdminDesk } from "../../src/ui/admin/admin-desk.ts";
import { BadgeToast } from "../../src/ui/hud/badge-toast.ts";
import { ConnectChoiceDialog } from "../../src/ui/dialogs/connect-choice-dialog.ts";
import { LeaderboardScreen } from "../../src/ui/leaderboard/leaderboard-screen.ts";
import { LockerEditor } from "../../src/ui/locker/locker-editor.ts";
import { type LockerTabId } from "../../src/ui/locker/locker-rules.ts";
import { quickLook } from "../../src/ui/store/quick-look.ts";
import { ReportDialog } from "../../src/ui/dialogs/report-dialog.ts";
import { StoreScreen } from "../../src/ui/store/store-screen.ts";

const api = new URLSearchParams(location.search).get("api") ?? "";
const apiUrl = (path: string) => api + path;
const ui = document.getElementById("ui")!;

const account = new AccountClient(true, { apiUrl });
/**
 * The one current look of the page. It is replaced as a whole and not edited in place, so code
 * that needs it must read this variable when it runs instead of keeping an old reference.
 */
let profile: LocalProfile = { name: "Pip", colorIndex: 6, hatIndex: 0, faceIndex: 1, skinIndex: 0 };
const sounds: string[] = [];

/**
 * The path for look changes from both the locker's save and the store's wear: it updates the
 * variable, hands the same object to both screens, then saves it to the account. `locker` and
 * `store` are constants declared further down, so this must not run before the module has finished
 * setting them up.
 */
function setProfile(next: LocalProfile): void {
  profile = next;
  locker.setProfile(next);
  store.setProfile(next);
  account.saveLooks(next);
}

const leaderboard = new LeaderboardScreen(ui, account);
const cardHost = document.createElement("div");
cardHost.className = "card-host";
cardHost.appendChild(leaderboard.card);
ui.appendChild(cardHost);

/**
 * Stands in for the sign-in flows: never busy, and the three connect calls resolve without doing
 * anything. `onBusy` still has to return a function, because its caller expects a way to
 * unsubscribe.
 */
const connect = {
  busy: false,
  onBusy: () => () => {},
  fromApp: async () => {},
  fromWeb: async () => {},
  withCredential: async () => {},
};
/**
 * One quick look is shared by the locker, the store and `quickLookEvery`, so they work on the same
 * overlay instead of stacking their own.
 */
const look = quickLook(ui);
const services = lockerServices(new SignInHandoff(), new PlayGamesFacade<BadgeStats>({ evaluate: evaluateBadges }));
const locker = new LockerEditor(ui, account, connect, services, { quickLook: look });
locker.onSave = (next) => setProfile(next);
locker.onOpenStore = (itemId) => openStore(itemId);
locker.onSfx = (word) => void sounds.push(word);
locker.onClose = () => locker.hide();

const store = new StoreScreen(ui, account, { quickLook: look });
// Lays the changed cosmetic over the current profile and saves it before telling the locker to
// wear it, so the locker already holds the new profile when `wear` runs.
store.onWear = (kind, index) => {
  setProfile({ ...profile, ...withCosmetic(profile, kind, index) });
  locker.wear(kind, index);
};
store.onSfx = (word) => void sounds.push(word);
// The store can be opened from the locker, which stays visible beneath it. The preview is resumed
// just in that case; a store opened on its own through the hooks has no locker to go back to.
store.onClose = () => {
  store.hide();
  if (locker.visible) locker.resumePreview();
};

/**
 * The store opens at once with the current profile, and the wallet refresh runs on without being
 * awaited, so the balance may arrive after the screen is up.
 */
function openStore(itemId: string | null): void {
  store.open(profile, itemId);
  void account.refreshWallet();
}

const desk = new AdminDesk(ui, new AdminClient({ apiUrl }));
desk.onClose = () => desk.hide();
desk.onSfx = (word) => void sounds.push(word);

const report = new ReportDialog(ui);
// The closure keeps the clicked row, so the reason chosen later in the dialog is sent with that
// row's id while the dialog itself is given just the name.
leaderboard.onReport = (row) => report.open(row.name, (reason) => account.reportProfile(row.id, reason));
const adChoice = new AdChoiceDialog(ui);
adChoice.onWatch = () => adChoice.setState("busy", 2);
adChoice.onLeave = () => adChoice.hide();
adChoice.onStay = () => adChoice.hide();
const connectChoice = new ConnectChoiceDialog(ui);
const toast = new BadgeToast(ui);

/** The first profile of this page: created on the backend with the device's looks. */
async function start(): Promise<AccountProfile | null> {
  // Initialisation has to finish before `ensure` is called with the current looks. The result is
  // read from the client afterwards and can still be null.
  await account.init();
  await account.ensure(profile);
  return account.profile;
}

/** Opens the quick look of every item of the locker's or the store's open grid in turn (for the benchmark). */
function quickLookEvery(root: string): number {
  // Runs as one synchronous loop with no wait between items, so the returned count goes with the
  // pure cost of the `show` calls. The next `show` follows without a `hide`, and a single `hide`
  // closes the last one.
  const ql = look;
  let shown = 0;
  for (const el of document.querySelectorAll<HTMLElement>(`${root} [data-item]`)) {
    // `data-item` holds kind and id joined by a colon. The id is turned into its index in that
    // kind's registry list, which is what `withCosmetic` and the quick look take.
    const [kind, id] = el.dataset.item!.split(":") as [CosmeticKind, string];
    const index = cosmeticRegistry[kind].ids.indexOf(id);
    ql.show(el, { kind, index, looks: withCosmetic(profile, kind, index), state: "buy", afford: false });
    shown++;
  }
  ql.hide();
  return shown;
}

/** Resolves once the studio has rendered every queued thumbnail. */
function thumbsSettled(): Promise<void> {
  // Checks once immediately, then once per animation frame. An empty queue is not enough, since
  // the studio may still be pumping after the last entry was taken out, so both conditions must
  // hold. There is no timeout: the promise stays pending for as long as work remains.
  return new Promise((resolve) => {
    const check = () => {
      const studio = avatarStudio();
      if (studio.queue.length === 0 && !studio.pumping) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

const hooks = {
  account,
  leaderboard,
  locker,
  store,
  desk,
  report,
  adChoice,
  connectChoice,
  toast,
  studio: avatarStudio,
  quickLook,
  sounds,
  // A getter, because `setProfile` reassigns the variable; a plain property would keep showing the
  // profile from page load.
  get profile() {
    return profile;
  },
  openLocker: (tab?: LockerTabId) => locker.open(profile, tab),
  openStore,
  start,
  quickLookEvery,
  thumbsSettled,
};
(window as unknown as { __meta: typeof hooks }).__meta = hooks;
// Set last, so a test that waits for this flag finds `__meta` already in place.
(window as unknown as { metaReady: boolean }).metaReady = true;
