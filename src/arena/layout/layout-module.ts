import type { Side } from "../defs/arena-def.ts";
import type { LayoutPort } from "./layout-geometry.ts";

/**
 * A region of a generated arena. It writes itself into the builder when
 * constructed; afterwards it only hands out ports for bridges.
 */
export interface LayoutModule {
  readonly id: string;
  /** `offset` moves the port from the side's middle; `width` sizes the rail opening, not the bridge. */
  port(side: Side, offset?: number, width?: number): LayoutPort;
}
