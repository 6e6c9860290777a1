// The store: every priced hat, face and skin, in the order the store shows them.
import { cosmeticDefAt, cosmeticKinds, cosmeticRegistry, type CosmeticKind } from "./cosmetics.ts";

export interface StoreItem {
  /** "<kind>:<item id>", the text kept in a profile's owned list. */
  readonly id: string;
  readonly kind: CosmeticKind;
  /** Position in the kind's id list, the value worn in `Looks`. */
  readonly index: number;
  readonly name: string;
  readonly price: number;
}

export function storeId(kind: CosmeticKind, id: string): string {
  return `${kind}:${id}`;
}

function buildCatalogue(): readonly StoreItem[] {
  const items: StoreItem[] = [];
  for (const kind of cosmeticKinds) {
    const priced: StoreItem[] = [];
    cosmeticRegistry[kind].ids.forEach((id, index) => {
      const def = cosmeticRegistry[kind].defs[id];
      const price = def?.unlock.price;
      if (def && price !== undefined) {
        priced.push(Object.freeze({ id: storeId(kind, id), kind, index, name: def.name, price }));
      }
    });
    // Array sort is stable, so equal prices keep id-list order.
    priced.sort((a, b) => a.price - b.price);
    items.push(...priced);
  }
  return Object.freeze(items);
}

export const storeCatalogue: readonly StoreItem[] = buildCatalogue();

const byId: ReadonlyMap<string, StoreItem> = new Map(storeCatalogue.map((item) => [item.id, item]));

export function storeItemById(value: unknown): StoreItem | null {
  return typeof value === "string" ? (byId.get(value) ?? null) : null;
}

/** The store item at a list position, or null when nothing there is sold. */
export function storeItemFor(kind: CosmeticKind, index: unknown): StoreItem | null {
  const def = cosmeticDefAt(kind, index);
  return def ? storeItemById(storeId(kind, def.id)) : null;
}
