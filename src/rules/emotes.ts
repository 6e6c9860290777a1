// The six emotes a player can show; the HUD numbers them 1 to 6 in this order.

export const emoteList = Object.freeze([
  Object.freeze({ id: "wave", icon: "emote-wave" }),
  Object.freeze({ id: "laugh", icon: "emote-laugh" }),
  Object.freeze({ id: "wow", icon: "emote-wow" }),
  Object.freeze({ id: "heart", icon: "emote-heart" }),
  Object.freeze({ id: "gg", icon: "emote-gg" }),
  Object.freeze({ id: "oops", icon: "emote-oops" }),
] as const);

export type EmoteId = (typeof emoteList)[number]["id"];

export const emoteIds: readonly EmoteId[] = Object.freeze(emoteList.map((emote) => emote.id));

export function isEmoteId(value: unknown): value is EmoteId {
  return typeof value === "string" && (emoteIds as readonly string[]).includes(value);
}
