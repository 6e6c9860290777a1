/** A position or direction in metres, y up. Everything that is not sent on the wire uses this record. */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}
