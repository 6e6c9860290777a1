/*
 * Hangs a string of pennants on a sagging line by handing many small pieces to the decor context.
 * One curve function serves both the string's segments and the pennants, which keeps them attached
 * to each other. The vectors and the matrix are module-wide scratch objects, overwritten for the
 * next piece, so the values passed to add hold only during that call.
 */
import { Euler, Matrix4, Quaternion, Vector3 } from "three";
import type { BuntingPiece } from "../defs/arena-def.ts";
import { colorMaterial } from "./arena-materials.ts";
import type { DecorContext } from "./decor-placer.ts";
import { buntingColors, decorShapes, pennantGeometry, pennantMaterial } from "./decor-shapes.ts";

const stringSegments = 16;
const stringColor = "#fdfbff";
const stringThickness = 0.025;
const pennantSpacing = 0.75;

const a = new Vector3();
const b = new Vector3();
const mid = new Vector3();
const dir = new Vector3();
const scl = new Vector3();
const quat = new Quaternion();
const euler = new Euler(0, 0, 0, "YXZ");
const matrix = new Matrix4();
const up = new Vector3(0, 1, 0);

/** Where the sagging line runs at fraction t. */
function linePoint(piece: BuntingPiece, t: number, out: Vector3): Vector3 {
  const [ax, ay, az] = piece.from;
  const [bx, by, bz] = piece.to;
  // The factor 4t(1 - t) is 0 at both ends and 1 halfway, so sag is the drop at the middle; at t =
  // 0.25 the line hangs three quarters of it.
  return out.set(ax + (bx - ax) * t, ay + (by - ay) * t - piece.sag * 4 * t * (1 - t), az + (bz - az) * t);
}

/** A string of pennants sagging between two points. */
export function placeBunting(piece: BuntingPiece, decor: DecorContext): void {
  const [ax, , az] = piece.from;
  const [bx, , bz] = piece.to;
  const length = Math.hypot(piece.to[0] - ax, piece.to[1] - piece.from[1], piece.to[2] - az);
  const heading = Math.atan2(bx - ax, bz - az);
  const colors = piece.colors && piece.colors.length > 0 ? piece.colors : buntingColors;

  const string = colorMaterial(stringColor);
  for (let i = 0; i < stringSegments; i++) {
    linePoint(piece, i / stringSegments, a);
    linePoint(piece, (i + 1) / stringSegments, b);
    dir.subVectors(b, a);
    const segment = dir.length();
    // A segment without length has no direction, and dividing by it would put NaN into the matrix.
    if (segment === 0) continue;
    quat.setFromUnitVectors(up, dir.divideScalar(segment));
    mid.addVectors(a, b).multiplyScalar(0.5);
    matrix.compose(mid, quat, scl.set(stringThickness, segment, stringThickness));
    decor.add(decorShapes.cyl, string, matrix, false);
  }

  // Pennants hang at every inner k/n, none at the ends.
  const n = Math.max(2, Math.floor(length / pennantSpacing));
  for (let k = 1; k < n; k++) {
    linePoint(piece, k / n, mid);
    // The added quarter turn lays the pennant's width along the line. The YXZ order applies the
    // small tilt about the pennant's own top edge before the heading, and the sine varies it from
    // one pennant to the next without a random draw.
    quat.setFromEuler(euler.set(0.12 * Math.sin(1.7 * k), heading + Math.PI / 2, 0));
    matrix.compose(mid, quat, scl.set(1, 1, 1));
    decor.add(pennantGeometry, pennantMaterial(colors[k % colors.length]!, decor.textures), matrix, false);
  }
}
