export { AnimState } from "../rules/anim-state.ts";
