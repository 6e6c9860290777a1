// The shapes and materials of the pickups on an arena: a glossy extruded heart
// for an extra life, a coloured orb with its icon for an ability, and a tall
// soft beam over each so they are seen from across the arena.
import {
  CylinderGeometry,
  DoubleSide,
  ExtrudeGeometry,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Shape,
  Sprite,
  SpriteMaterial,
  type BufferGeometry,
  type Material,
  type Texture,
} from "three";
import { abilityDefs, abilityIds, type AbilityId } from "../../rules/abilities.ts";
import type { PickupKind } from "../../rules/protocol.ts";

export const heartPickupColor = "#ff3b6f";
export const heartPickupScale = 1.35;

const heartLook = { emissive: "#ff2d6f", emissiveIntensity: 0.6, roughness: 0.3, beam: "#ff9cc0", beamOpacity: 0.45 } as const;
const orbLook = { radius: 0.72, detail: 2, emissiveIntensity: 0.5, roughness: 0.25, opacity: 0.92, beamOpacity: 0.28 } as const;
const iconSpriteScale = 0.8;
const beamShape = { top: 0.5, bottom: 0.9, height: 14, segments: 16, centreY: 6 } as const;

/** The heart's outline: from the bottom point by four cubic curves round both lobes. */
export function heartShape(): Shape {
  const s = new Shape();
  s.moveTo(0, -0.62);
  s.bezierCurveTo(-0.2, -0.42, -0.78, -0.12, -0.78, 0.22);
  s.bezierCurveTo(-0.78, 0.58, -0.36, 0.72, 0, 0.42);
  s.bezierCurveTo(0.36, 0.72, 0.78, 0.58, 0.78, 0.22);
  s.bezierCurveTo(0.78, -0.12, 0.2, -0.42, 0, -0.62);
  return s;
}

export function heartGeometry(): ExtrudeGeometry {
  const geometry = new ExtrudeGeometry(heartShape(), {
    depth: 0.3,
    bevelEnabled: true,
    bevelThickness: 0.1,
    bevelSize: 0.1,
    bevelSegments: 3,
  });
  geometry.computeBoundingBox();
  geometry.center();
  return geometry;
}

interface OrbLook {
  orb: MeshStandardMaterial;
  icon: SpriteMaterial;
  beam: MeshBasicMaterial;
}

function beamMaterial(color: string, opacity: number): MeshBasicMaterial {
  return new MeshBasicMaterial({
    color,
    transparent: true,
    opacity,
    depthWrite: false,
    side: DoubleSide,
  });
}

/** Made once per pickup view and freed with it; the icon tiles stay in their cache. */
export class PickupLooks {
  readonly heart = heartGeometry();
  readonly orb = new IcosahedronGeometry(orbLook.radius, orbLook.detail);
  readonly beam: BufferGeometry = new CylinderGeometry(
    beamShape.top,
    beamShape.bottom,
    beamShape.height,
    beamShape.segments,
    1,
    true,
  );
  readonly heartMaterial = new MeshStandardMaterial({
    color: heartPickupColor,
    emissive: heartLook.emissive,
    emissiveIntensity: heartLook.emissiveIntensity,
    roughness: heartLook.roughness,
  });
  readonly heartBeam = beamMaterial(heartLook.beam, heartLook.beamOpacity);
  private readonly orbs: Record<AbilityId, OrbLook>;

  constructor(iconTile: (ability: AbilityId) => Texture) {
    const orbs: Partial<Record<AbilityId, OrbLook>> = {};
    for (const id of abilityIds) {
      const { color } = abilityDefs[id];
      orbs[id] = {
        orb: new MeshStandardMaterial({
          color,
          emissive: color,
          emissiveIntensity: orbLook.emissiveIntensity,
          roughness: orbLook.roughness,
          transparent: true,
          opacity: orbLook.opacity,
        }),
        icon: new SpriteMaterial({ map: iconTile(id), depthTest: false, transparent: true }),
        beam: beamMaterial(color, orbLook.beamOpacity),
      };
    }
    this.orbs = orbs as Record<AbilityId, OrbLook>;
  }

  /** The item that bobs (heart, or orb with its icon) and the beam that stands over it. */
  build(kind: PickupKind): { item: Mesh; beam: Mesh } {
    if (kind === "life") {
      const item = new Mesh(this.heart, this.heartMaterial);
      item.castShadow = true;
      item.scale.setScalar(heartPickupScale);
      return { item, beam: this.beamMesh(this.heartBeam) };
    }
    const look = this.orbs[kind];
    const item = new Mesh(this.orb, look.orb);
    item.castShadow = true;
    const icon = new Sprite(look.icon);
    icon.scale.setScalar(iconSpriteScale);
    icon.renderOrder = 10;
    item.add(icon);
    return { item, beam: this.beamMesh(look.beam) };
  }

  dispose(): void {
    const materials: Material[] = [this.heartMaterial, this.heartBeam];
    for (const id of abilityIds) {
      const look = this.orbs[id];
      materials.push(look.orb, look.icon, look.beam);
    }
    for (const material of materials) material.dispose();
    this.heart.dispose();
    this.orb.dispose();
    this.beam.dispose();
  }

  private beamMesh(material: MeshBasicMaterial): Mesh {
    const beam = new Mesh(this.beam, material);
    beam.position.y = beamShape.centreY;
    beam.renderOrder = 5;
    return beam;
  }
}
