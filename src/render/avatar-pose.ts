// The creature's pose is the match's record; the views read it from there.
export * from "../match/sim/avatar-pose.ts";
