// The "room:join" a player sends to enter a room: the local room's at once, an
// online one's on every open of its socket. One builder, so both carry the same.
import type { RoomJoinMessage } from "../../rules/protocol.ts";
import { netTuning } from "../../rules/rule-tables.ts";

/** The local player's name and looks, sent with the join. */
export interface SessionProfile {
  name: string;
  colorIndex: number;
  hatIndex: number;
  faceIndex: number;
  skinIndex: number;
}

export interface RoomJoinExtras {
  resumeToken?: string | null;
  /** The recorder's session, while it records. */
  sessionId?: string | null;
  /** The account's token. */
  profileToken?: string | null;
  /** The player can watch rewarded ads. */
  ads?: boolean;
}

/** Only the extras that are present go into the message. */
export function roomJoinMessage(profile: SessionProfile, extras: RoomJoinExtras = {}): RoomJoinMessage {
  const message: RoomJoinMessage = {
    type: "room:join",
    version: netTuning.protocolVersion,
    name: profile.name,
    colorIndex: profile.colorIndex,
    hatIndex: profile.hatIndex,
    faceIndex: profile.faceIndex,
    skinIndex: profile.skinIndex,
  };
  if (extras.resumeToken) message.resumeToken = extras.resumeToken;
  if (extras.sessionId) message.sessionId = extras.sessionId;
  if (extras.profileToken) message.profileToken = extras.profileToken;
  if (extras.ads) message.ads = true;
  return message;
}
