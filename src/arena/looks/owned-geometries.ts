import type { BufferGeometry } from "three";

/** The geometries one object made for itself, freed together when it goes. */
export class OwnedGeometries {
  private readonly list: BufferGeometry[] = [];

  own<T extends BufferGeometry>(geometry: T): T {
    this.list.push(geometry);
    return geometry;
  }

  dispose(): void {
    for (const geometry of this.list) geometry.dispose();
    this.list.length = 0;
  }
}
