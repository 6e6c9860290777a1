// The sign-in and Play Games answers the locker asks for, from the app's one
// sign-in hand-off and Play Games facade.
import type { BadgeStats } from "../../rules/badges.ts";
import { pageAgeBands, type AgeBands } from "../../ui/locker/age-band.ts";
import type { LockerServices } from "../../ui/locker/locker-progress.ts";
import { googleCodeFlowAvailable, renderGoogleButton, webSignInAvailable } from "./google-identity.ts";
import type { PlayGamesFacade } from "./play-games.ts";
import type { SignInHandoff } from "./signin-handoff.ts";

export function lockerServices(handoff: SignInHandoff, playGames: PlayGamesFacade<BadgeStats>, ageBands: AgeBands = pageAgeBands): LockerServices {
  return {
    ageBands,
    nativeSignInAvailable: () => handoff.nativeSignInAvailable(),
    webSignInAvailable: () => webSignInAvailable(),
    renderGoogleButton,
    googleCodeFlowAvailable,
    playGamesStatus: () => playGames.playGamesStatus(),
    showPlayGamesAchievements: () => playGames.showPlayGamesAchievements(),
  };
}
