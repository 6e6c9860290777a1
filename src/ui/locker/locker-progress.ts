// The locker's STATS and BADGES tabs: the player's numbers, the box that saves
// progress with a Google connection (after asking the player's age), signing out,
// deleting the profile, and every badge with its progress.
import type { AccountProfile, AuthConfig } from "../../rules/account-records.ts";
import { badgeStatsOf, evaluateBadges, freshBadgeStats } from "../../rules/badges.ts";
import { finiteCount, floorStars } from "../../rules/levels.ts";
import type { Unlocks } from "../../rules/unlocks.ts";
import type { AgeBands } from "./age-band.ts";
import { ageChoices } from "./age-band.ts";
import { googleConnectButton } from "../kit/google-logo.ts";
import { iconImage } from "../kit/icons.ts";
import { clearChildren, makeElement } from "../kit/make-element.ts";
import type { UiSfx } from "../kit/ui-sfx.ts";

/** What the locker reads of the account and the calls it makes: the app's account client. */
export interface LockerAccount {
  /**
   * Null is handled apart from a config with profiles off: the tabs then draw as usual, while the
   * save box finds no Google client id and gives the coming-soon note.
   */
  readonly config: AuthConfig | null;
  /** The server keeps profiles. */
  readonly available: boolean;
  readonly signedIn: boolean;
  /**
   * Null stands for no player record. The STATS tab then shows zero stars and the BADGES tab
   * evaluates fresh stats, each with a note about playing online.
   */
  readonly profile: AccountProfile | null;
  readonly unlocks: Unlocks;
  readonly wallet: number;
  readonly storeOpen: boolean;
  /** Calls the listener after every change of the account; returns an unsubscribe. */
  onChange(listener: () => void): () => void;
  /**
   * Anything but "ok" keeps the confirmation open for another try; "offline" only selects a
   * different message from "failed".
   */
  deleteAccount(): Promise<"ok" | "failed" | "offline">;
  signOut(): Promise<void>;
}

/** The Google connection's roads: the app's connect flow. */
export interface LockerConnect {
  /** A connection is under way. */
  readonly busy: boolean;
  /** Calls the listener whenever busy changes; returns an unsubscribe. */
  onBusy(listener: (busy: boolean) => void): () => void;
  /** Through the in-app browser and the sign-in page (the phone apps). */
  fromApp(clientId: string): Promise<void>;
  /** Through Google's code flow in a pop-up (the web). */
  fromWeb(clientId: string): Promise<void>;
  /** With a credential from Google's own button. */
  withCredential(credential: string): Promise<void>;
}

/** The platform's sign-in and Play Games answers the save box and the badges ask for. */
export interface LockerServices {
  /**
   * Its get() answers null until an age is known, and "child" closes the way to Google in the save
   * box. Its set() takes the age of the chosen button.
   */
  readonly ageBands: AgeBands;
  nativeSignInAvailable(): boolean;
  webSignInAvailable(): boolean;
  /**
   * Draws into the given container. A result of false makes the save box replace the container's
   * content with a failure text, and onCredential hands the credential to the connect flow.
   */
  renderGoogleButton(container: HTMLElement, clientId: string, onCredential: (credential: string) => void): Promise<boolean>;
  googleCodeFlowAvailable(): Promise<boolean>;
  playGamesStatus(): Promise<{ readonly available: boolean }>;
  /**
   * False and a rejected promise count the same to the caller: nothing was shown, and a message
   * explains why.
   */
  showPlayGamesAchievements(): Promise<boolean>;
}

/** What the tabs need of the editor around them. */
export interface LockerHost {
  sfx(word: UiSfx): void;
  setMessage(text: string): void;
  /** Draws the whole locker again. */
  redraw(): void;
}

export const lockerTexts = {
  noProfilesStats: "Everything is unlocked on this server. Have fun!",
  noProfilesBadges: "Badges need the online game. Have fun!",
  playOnline: "Play online to earn stars, level up and unlock hats & faces!",
  playForBadges: "Play online to start earning badges!",
  askGrownUp: "Ask a grown-up first! We only keep a private account number — no email.",
  comingSoon: "Sign-in is coming soon here.",
  googleFailed: "Google sign-in couldn't load. Try again later.",
  deleted: "Deleted! You're starting fresh.",
  offline: "Can't reach the server!",
  failed: "That didn't work. Try again!",
  playGamesNotReady: "Play Games isn't ready. Try again!",
  playGamesChild: "Play Games isn't available here.",
  playGamesConnect: "Connect with Google first!",
} as const;

/**
 * The label is free text under the value, so the star tile can carry the player's rank there in
 * place of a word.
 */
export function lockerStat(icon: string, value: string | number, label: string): HTMLDivElement {
  return makeElement(
    "div",
    { class: "locker-stat" },
    iconImage(icon, "ls-ico"),
    makeElement("span", { class: "ls-value", text: String(value) }),
    makeElement("span", { class: "ls-label", text: label }),
  );
}

/**
 * Builds a new element on every call, because a DOM node can stand in only one place at a time.
 */
const note = (text: string) => makeElement("p", { class: "locker-note", text });

/**
 * Keeps no copy of the account: each render method reads the current state from its collaborators
 * and builds elements once. Later changes appear only when something renders again, which is why
 * the click handlers here end in host.redraw() where the view must follow.
 */
export class LockerProgress {
  constructor(
    private readonly account: LockerAccount,
    private readonly connect: LockerConnect,
    private readonly services: LockerServices,
    private readonly host: LockerHost,
  ) {}

  /**
   * True only when a config is present and says profiles are off. With a null config this is
   * false, so a player whose config is absent isn't told that everything is unlocked.
   */
  private get profilesOff(): boolean {
    return this.account.config !== null && !this.account.config.profiles;
  }

  renderStats(body: HTMLElement): void {
    if (this.profilesOff) {
      body.appendChild(note(lockerTexts.noProfilesStats));
      return;
    }
    const p = this.account.profile;
    // Only a rank above zero is shown: 12 labels the star count "#12", while a missing rank, a
    // non-number or 0 leaves the word "STARS".
    const rank = p && typeof p.rank === "number" && p.rank > 0 ? `#${p.rank}` : "STARS";
    body.appendChild(
      makeElement(
        "div",
        { class: "locker-stats" },
        lockerStat("star", floorStars(p?.stars ?? 0), rank),
        lockerStat("ability-mega", Math.floor(finiteCount(p?.kos)), "FLONKS"),
        lockerStat("trophy", Math.floor(finiteCount(p?.wins)), "WINS"),
        lockerStat("gamepad", Math.floor(finiteCount(p?.matches)), "GAMES"),
      ),
    );
    if (!p) body.appendChild(note(lockerTexts.playOnline));
    const box = makeElement("div", { class: "locker-save" });
    body.appendChild(box);
    // The box is passed in rather than created by renderSave, so the same box can be filled again
    // without drawing the other stats.
    this.renderSave(box);
    // Deletion is offered only with a profile at hand, since the box prints that profile's id.
    if (this.account.available && p) body.appendChild(this.deleteBox());
  }

  /**
   * Picks one state by early returns, and their order matters: profiles unavailable, signed in,
   * child, age not asked yet, native sign-in, no web sign-in, and last the web button. The age
   * tests stand before every branch that can start a Google connection, so moving one of those up
   * would skip the question.
   */
  renderSave(box: HTMLElement): void {
    clearChildren(box);
    const account = this.account;
    box.classList.toggle("hidden", !account.available);
    if (!account.available) return;
    const head = (icon: string, title: string, text: string) =>
      makeElement(
        "div",
        { class: "ls-head" },
        iconImage(icon, "ls-head-ico"),
        makeElement("div", null, makeElement("div", { class: "ls-title", text: title }), makeElement("div", { class: "ls-text", text })),
      );
    if (account.signedIn) {
      // Assigning className replaces the whole class list, so a refilled box loses the classes of
      // its earlier state, "guest" for instance.
      box.className = "locker-save saved";
      box.append(
        head("check", "PROGRESS SAVED", "Connected with Google. Play on any device!"),
        makeElement("button", {
          class: "btn small",
          text: "SIGN OUT",
          attrs: { id: "btn-signout", type: "button" },
          on: {
            click: () => {
              this.host.sfx("back");
              void this.signOut();
            },
          },
        }),
      );
      return;
    }
    box.className = "locker-save guest";
    const clientId = account.config?.google ?? null;
    // The age is looked up only when there is a client id. Without one there is nothing to connect
    // to, so the question is never asked and the flow falls through to the coming-soon note.
    const band = clientId ? this.services.ageBands.get() : null;
    if (clientId && band === "child") {
      box.append(head("save", "SAVED ON THIS DEVICE", "Keep playing here to keep your levels, stars and looks!"));
      return;
    }
    box.append(head("save", "SAVE YOUR PROGRESS!", "Right now it only lives on this device. Connect so you never lose your levels, stars and looks."));
    if (clientId && band === null) {
      box.append(
        makeElement("div", { class: "ls-ask", text: "First, how old are you?" }),
        makeElement(
          "div",
          { class: "age-choices", attrs: { role: "group", "aria-label": "How old are you?" } },
          ...ageChoices.map((choice) =>
            makeElement("button", {
              class: "btn small age-btn",
              text: choice.label,
              attrs: { type: "button", "data-age": String(choice.age) },
              on: {
                click: () => {
                  this.host.sfx("select");
                  // The age has to be stored before the redraw, because the redrawn save box reads
                  // it back to choose its next state. The other way round, the question would
                  // appear again.
                  this.services.ageBands.set(choice.age);
                  this.host.redraw();
                },
              },
            }),
          ),
        ),
      );
      return;
    }
    if (clientId && this.services.nativeSignInAvailable()) {
      box.append(this.connectButton("btn-google-app", () => void this.connect.fromApp(clientId)), note(lockerTexts.askGrownUp));
      return;
    }
    if (!clientId || !this.services.webSignInAvailable()) {
      box.append(makeElement("p", { class: "locker-note small", text: lockerTexts.comingSoon }));
      return;
    }
    const slot = makeElement("div", { class: "google-slot", attrs: { id: "google-signin" }, text: "Loading…" });
    box.append(slot, note(lockerTexts.askGrownUp));
    // Shared by two paths: called at once when the config doesn't offer the code flow, and as the
    // fallback when the code flow turns out to be unavailable. Until it settles, the slot keeps
    // its loading text.
    const rendered = () => {
      void this.services
        .renderGoogleButton(slot, clientId, (credential) => void this.connect.withCredential(credential))
        .then((ok) => {
          if (!ok) slot.textContent = lockerTexts.googleFailed;
        });
    };
    if (!account.config?.googleCode) {
      rendered();
      return;
    }
    void this.services.googleCodeFlowAvailable().then((ok) => {
      if (!ok) return rendered();
      // Removes the loading text before the app's own connect button takes its place.
      clearChildren(slot);
      slot.appendChild(this.connectButton("btn-google-connect", () => void this.connect.fromWeb(clientId)));
    });
  }

  private connectButton(id: string, start: () => void): HTMLButtonElement {
    const button = googleConnectButton(id, () => {
      this.host.sfx("select");
      start();
    });
    // A snapshot taken when the button is built. Nothing in this class listens to onBusy, so a
    // later change of busy doesn't reach a button already on the page.
    button.disabled = this.connect.busy;
    return button;
  }

  deleteBox(): HTMLDivElement {
    const box = makeElement("div", { class: "locker-delete" });
    box.append(
      makeElement("button", {
        class: "link-btn",
        text: "DELETE MY FLONKLING",
        attrs: { id: "btn-delete-account", type: "button" },
        on: {
          click: () => {
            this.host.sfx("select");
            this.askDelete(box);
          },
        },
      }),
      makeElement("p", { class: "locker-note small", text: `Ask a grown-up first! · PLAYER ID ${this.account.profile?.id ?? ""}` }),
    );
    return box;
  }

  /**
   * Swaps the content of the same box for the question, so the first click never deletes anything.
   * NO redraws the whole locker, which builds the original delete link again.
   */
  private askDelete(box: HTMLElement): void {
    clearChildren(box);
    box.append(
      makeElement("p", { class: "ld-question", text: "Delete all your stars, wins, trophies and looks? This can't be undone!" }),
      makeElement(
        "div",
        { class: "ld-actions" },
        makeElement("button", {
          class: "btn small pink",
          text: "YES, DELETE",
          attrs: { id: "btn-delete-confirm", type: "button" },
          on: { click: () => void this.deleteAccount(box) },
        }),
        makeElement("button", {
          class: "btn small",
          text: "NO",
          attrs: { id: "btn-delete-cancel", type: "button" },
          on: { click: () => this.host.redraw() },
        }),
      ),
    );
  }

  async deleteAccount(box: HTMLElement): Promise<void> {
    const buttons = Array.from(box.querySelectorAll("button"));
    // Both buttons are disabled before the request starts, so a second click can't send another
    // deletion and NO can't redraw while the answer is pending. After success they stay disabled,
    // as the redraw replaces them; after a failure they are enabled again for a retry.
    for (const button of buttons) button.disabled = true;
    this.host.setMessage("");
    const result = await this.account.deleteAccount();
    if (result === "ok") {
      this.host.sfx("back");
      this.host.setMessage(lockerTexts.deleted);
      this.host.redraw();
      return;
    }
    this.host.setMessage(result === "offline" ? lockerTexts.offline : lockerTexts.failed);
    for (const button of buttons) button.disabled = false;
  }

  signOut(): Promise<void> {
    return this.account.signOut();
  }

  renderBadges(body: HTMLElement): void {
    if (this.profilesOff) {
      body.appendChild(note(lockerTexts.noProfilesBadges));
      return;
    }
    const p = this.account.profile;
    // Without a profile the badges are still evaluated, against fresh stats, so the full grid and
    // the "unlocked / total" count appear for every player.
    const states = evaluateBadges(p ? badgeStatsOf(p) : freshBadgeStats);
    const unlocked = states.filter((s) => s.unlocked).length;
    const head = makeElement(
      "div",
      { class: "badges-head" },
      iconImage("medal-1", "bh-ico"),
      makeElement("span", { class: "bh-count", text: `${unlocked} / ${states.length}` }),
    );
    body.appendChild(head);
    // The status arrives after the tab is drawn, so the button is added to the head later. A
    // rejected status is swallowed and simply leaves the head without it.
    void this.services.playGamesStatus().then(
      (status) => {
        if (!status.available) return;
        head.appendChild(
          makeElement(
            "button",
            {
              class: "btn small",
              attrs: { id: "btn-play-games-achievements", type: "button" },
              on: {
                click: () => {
                  this.host.sfx("select");
                  void this.openPlayGamesAchievements();
                },
              },
            },
            iconImage("gamepad"),
            "PLAY GAMES",
          ),
        );
      },
      () => {},
    );
    if (!p) body.appendChild(note(lockerTexts.playForBadges));
    body.appendChild(
      makeElement(
        "div",
        { class: "badge-grid" },
        ...states.map(({ def, value, unlocked: got }) => {
          // Rounded to a whole percent: value 3 of target 8 is 37.5 and becomes "38". The same
          // string sets the bar's width and aria-valuenow, and there is no clamping here, so
          // staying within 0 to 100 depends on the value evaluateBadges returns. A locked badge at
          // 199 of 200 already reads 100, while the text beside it keeps the exact numbers.
          const percent = String(Math.round((value / def.target) * 100));
          // A badge with target 1 has no steps in between to show, and an unlocked one carries a
          // tick instead, so neither gets a bar.
          const bar =
            def.target > 1 && !got
              ? makeElement(
                  "div",
                  { class: "badge-progress" },
                  makeElement(
                    "div",
                    {
                      class: "bp-bar",
                      attrs: {
                        role: "progressbar",
                        "aria-label": `${def.name} progress`,
                        "aria-valuemin": "0",
                        "aria-valuemax": "100",
                        "aria-valuenow": percent,
                      },
                    },
                    makeElement("div", { class: "bp-fill", style: { width: `${percent}%` } }),
                  ),
                  makeElement("span", { class: "bp-text", text: `${value} / ${def.target}` }),
                )
              : null;
          return makeElement(
            "div",
            { class: got ? "badge-card got" : "badge-card", attrs: { "data-badge": def.key } },
            makeElement("span", { class: "badge-ico" }, iconImage(def.icon), got ? iconImage("check", "badge-tick") : null),
            makeElement(
              "div",
              { class: "badge-info" },
              makeElement("div", { class: "badge-name", text: def.name }),
              makeElement("div", { class: "badge-text", text: def.text }),
              bar,
            ),
          );
        }),
      ),
    );
  }

  /**
   * Nothing more happens when the achievements open. Otherwise the message depends on the player,
   * tested in this order: signed in means try again, a child is told it isn't available, and
   * everyone else, including a player whose age is unknown, is asked to connect first.
   */
  async openPlayGamesAchievements(): Promise<void> {
    let shown = false;
    try {
      shown = await this.services.showPlayGamesAchievements();
    } catch {
      shown = false;
    }
    if (shown) return;
    if (this.account.signedIn) this.host.setMessage(lockerTexts.playGamesNotReady);
    else if (this.services.ageBands.get() === "child") this.host.setMessage(lockerTexts.playGamesChild);
    else this.host.setMessage(lockerTexts.playGamesConnect);
  }
}
