// The game session's creature views and icon tiles in the page: the real
// creature view and the canvas-drawn tiles.
import type { SessionViews } from "../match/session/session-services.ts";
import { AvatarView } from "./creature/avatar-view.ts";
import { abilityIconTexture, iconTexture } from "./canvas-textures.ts";

export const pageSessionViews: SessionViews = {
  creature(looks, isLocal, name) {
    return new AvatarView(looks, isLocal, name);
  },
  iconTile(name, fill, outline) {
    return iconTexture(name, fill, outline);
  },
  abilityTile: abilityIconTexture,
};
