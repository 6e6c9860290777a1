/**
 * [x, y, z]: a position or velocity as room messages carry it and arena data
 * writes it, metres and m/s, y up. Everything else uses the `Point3` record.
 */
export type Triple = [number, number, number];
