import type { ComponentRegistry } from "../core/Component";
import { Node } from "../core/Node";
import { Asset } from "./Asset";

/** One node of a prefab document. Positions are relative to the parent's anchor point, y up. */
export interface PrefabNodeDoc {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  z?: number;
  w?: number;
  h?: number;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  eulerX?: number;
  eulerY?: number;
  opacity?: number;
  layer?: number;
  components?: PrefabComponentDoc[];
  children?: PrefabNodeDoc[];
}

/**
 * A component by registered name with the properties to set before it first runs. A property
 * value may reference an asset of the same bundle {"$asset": "path[/spriteFrame]"}, a node of the
 * prefab {"$node": "Child/Grandchild"} ("" is the prefab root) or a component
 * {"$component": "Label", "node": "Child"}.
 */
export interface PrefabComponentDoc {
  type: string;
  props?: Record<string, unknown>;
}

/** A prefab property value naming an asset of the prefab's bundle. */
export type AssetRef = { $asset: string };

/** The value is an {"$asset": path} reference. */
export function isAssetRef(v: unknown): v is AssetRef {
  return typeof v === "object" && v !== null && typeof (v as AssetRef).$asset === "string";
}

/** Every asset path a document references, in document order, once each. */
export function assetRefs(doc: PrefabNodeDoc): string[] {
  const out = new Set<string>();
  const visit = (v: unknown) => {
    if (isAssetRef(v)) out.add(v.$asset);
    else if (Array.isArray(v)) for (const x of v) visit(x);
    else if (v && typeof v === "object") for (const x of Object.values(v)) visit(x);
  };
  const walk = (n: PrefabNodeDoc) => {
    for (const c of n.components ?? []) visit(c.props ?? {});
    for (const ch of n.children ?? []) walk(ch);
  };
  walk(doc);
  return [...out];
}

/** The root node of a prefab file (bare or under "root"); throws PREFAB_INVALID naming the bad spot. */
export function validatePrefabDoc(doc: unknown, path: string): PrefabNodeDoc {
  const bad = (why: string) => new Error("PREFAB_INVALID:" + path + ":" + why);
  const check = (n: unknown, where: string): void => {
    if (!n || typeof n !== "object" || Array.isArray(n)) throw bad(where);
    const d = n as PrefabNodeDoc;
    if (typeof d.name !== "string") throw bad(where + ".name");
    for (const c of d.components ?? [])
      if (!c || typeof c.type !== "string") throw bad(where + ".components");
    (d.children ?? []).forEach((ch, i) => {
      check(ch, `${where}.children[${i}]`);
    });
  };
  const root = (doc as { root?: unknown })?.root ?? doc;
  check(root, "root");
  return root as PrefabNodeDoc;
}

/**
 * A loaded prefab: its document and the assets it references (held while the prefab lives). A
 * prefab from a bundle comes with its references still to load: `prepare` loads them, all at once,
 * and `instantiate` needs them loaded, so a screen that is never opened never fetches its pictures.
 */
export class Prefab extends Asset {
  private readonly loaded: Map<string, Asset>;
  private readonly unloaded: Map<string, () => Promise<Asset>>;
  private preparing: Promise<void> | null = null;

  constructor(
    path: string,
    readonly doc: PrefabNodeDoc,
    assets: ReadonlyMap<string, Asset>,
    private registry: ComponentRegistry,
    /** References still to load, each with its loader. */
    deferred: ReadonlyMap<string, () => Promise<Asset>> = new Map(),
  ) {
    super("Prefab", path);
    this.loaded = new Map(assets);
    for (const a of this.loaded.values()) a.addRef();
    this.unloaded = new Map([...deferred].filter(([ref]) => !this.loaded.has(ref)));
  }

  /** The referenced assets loaded so far, by reference. */
  get assets(): ReadonlyMap<string, Asset> {
    return this.loaded;
  }

  /** Every referenced asset is loaded: `instantiate` may run. */
  get ready(): boolean {
    return this.unloaded.size === 0;
  }

  /**
   * Loads the references not loaded yet, all at once; concurrent calls share one pass. A reference
   * that fails stays unloaded (the others are kept), so a later call tries it again.
   */
  prepare(): Promise<void> {
    if (this.ready) return Promise.resolve();
    if (this.isFreed) return Promise.reject(new Error("ASSET_FREED:" + this.path));
    this.preparing ??= (async () => {
      const pending = [...this.unloaded];
      const results = await Promise.allSettled(pending.map(([, load]) => load()));
      let failure: unknown = null;
      results.forEach((result, i) => {
        if (result.status === "rejected") {
          failure ??= result.reason;
          return;
        }
        const ref = pending[i][0];
        // A prefab freed meanwhile takes no references any more.
        if (this.isFreed || !this.unloaded.has(ref)) return;
        result.value.addRef();
        this.loaded.set(ref, result.value);
        this.unloaded.delete(ref);
      });
      if (failure !== null) throw failure;
      if (this.isFreed) throw new Error("ASSET_FREED:" + this.path);
    })().finally(() => {
      this.preparing = null;
    });
    return this.preparing;
  }

  /** A fresh node tree of the document; throws PREFAB_NOT_READY until `prepare` loaded every reference. */
  instantiate(): Node {
    if (!this.ready) throw new Error("PREFAB_NOT_READY:" + this.path);
    return buildPrefab(this.doc, this.registry, this.loaded);
  }

  protected override release(): void {
    for (const a of this.loaded.values()) a.decRef();
    this.loaded.clear();
  }
}

/** Builds the node tree of a document, setting component properties once every node exists. */
export function buildPrefab(
  doc: PrefabNodeDoc,
  registry: ComponentRegistry,
  assets: ReadonlyMap<string, Asset> = new Map(),
): Node {
  const pending: Array<() => void> = [];
  const root = buildNode(doc, registry, pending, assets, () => root);
  for (const p of pending) p();
  return root;
}

function buildNode(
  d: PrefabNodeDoc,
  registry: ComponentRegistry,
  pending: Array<() => void>,
  assets: ReadonlyMap<string, Asset>,
  root: () => Node,
): Node {
  const n = new Node(d.name);
  if (d.x !== undefined || d.y !== undefined || d.z !== undefined)
    n.setPosition(d.x ?? 0, d.y ?? 0, d.z ?? 0);
  if (d.w !== undefined || d.h !== undefined) n.setContentSize(d.w ?? 0, d.h ?? 0);
  if (d.anchorX !== undefined) n.anchorX = d.anchorX;
  if (d.anchorY !== undefined) n.anchorY = d.anchorY;
  if (d.scale !== undefined) n.scale = d.scale;
  if (d.scaleX !== undefined) n.scaleX = d.scaleX;
  if (d.scaleY !== undefined) n.scaleY = d.scaleY;
  if (d.angle !== undefined) n.angle = d.angle;
  if (d.eulerX !== undefined) n.eulerX = d.eulerX;
  if (d.eulerY !== undefined) n.eulerY = d.eulerY;
  if (d.opacity !== undefined) n.opacity = d.opacity;
  if (d.layer !== undefined) n.layer = d.layer;
  if (d.active === false) n.active = false;
  for (const cd of d.components ?? []) {
    const cls = registry.get(cd.type);
    if (!cls) throw new Error("PREFAB_COMPONENT_UNKNOWN:" + cd.type);
    const c = n.addComponent(cls);
    const props = cd.props ?? {};
    for (const key of Object.keys(props)) {
      if (!(key in c)) throw new Error(`PREFAB_PROPERTY_UNKNOWN:${cd.type}.${key}`);
    }
    // Node and component references resolve once the whole tree exists.
    pending.push(() => {
      for (const [key, raw] of Object.entries(props)) {
        (c as unknown as Record<string, unknown>)[key] = resolveValue(raw, assets, root);
      }
    });
  }
  // A picture set in a size-following mode resizes the node; the document's size still wins.
  if (d.w !== undefined || d.h !== undefined) pending.push(() => n.setContentSize(d.w ?? 0, d.h ?? 0));
  for (const ch of d.children ?? []) n.addChild(buildNode(ch, registry, pending, assets, root));
  return n;
}

function resolveValue(v: unknown, assets: ReadonlyMap<string, Asset>, root: () => Node): unknown {
  if (isAssetRef(v)) {
    const a = assets.get(v.$asset);
    if (!a) throw new Error("PREFAB_ASSET_MISSING:" + v.$asset);
    return a;
  }
  if (v && typeof v === "object" && !Array.isArray(v)) {
    const o = v as Record<string, unknown>;
    if (typeof o.$node === "string") {
      const n = root().findPath(o.$node);
      if (!n) throw new Error("PREFAB_NODE_MISSING:" + o.$node);
      return n;
    }
    if (typeof o.$component === "string") {
      const n = root().findPath(typeof o.node === "string" ? o.node : "");
      const c = n?.getComponent(o.$component);
      if (!c) throw new Error("PREFAB_COMPONENT_MISSING:" + o.$component);
      return c;
    }
    return Object.fromEntries(Object.entries(o).map(([k, x]) => [k, resolveValue(x, assets, root)]));
  }
  if (Array.isArray(v)) return v.map((x) => resolveValue(x, assets, root));
  return v;
}
