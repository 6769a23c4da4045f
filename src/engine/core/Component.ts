import type { Node } from "./Node";
import type { Scheduler } from "./Scheduler";
import { Tween } from "./Tween";

/** A component class as nodes and registries take it: constructible with no arguments, optionally named. */
export type ComponentClass<T extends Component = Component> = (new () => T) & {
  readonly componentName?: string;
};

/**
 * Base of every behaviour attached to a node. Hooks run only while the node sits in a scene:
 * onLoad once, onEnable/onDisable as it becomes (in)active, update(dt) every frame while active
 * in hierarchy, onDestroy once. Properties may be set between construction and the first hook.
 */
export class Component {
  /** The name the class is registered under; subclasses that are looked up by name set their own. */
  static readonly componentName: string = "Component";

  /** The node this component is attached to, set when it is added. */
  node!: Node;
  /** @internal lifecycle bookkeeping, driven by Node */
  _loaded = false;
  /** @internal */
  _enabledInHierarchy = false;
  /** @internal */
  _started = false;
  /** @internal */
  _destroyed = false;
  /** @internal the scheduler holding this component's timers, once it has any */
  _timers: Scheduler | null = null;
  private _enabled = true;

  /** The component's own switch; its hooks run only while it and its node are active. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    if (on === this._enabled) return;
    this.node?._lookChanged();
    this._enabled = on;
    this.node?._refreshComponent(this);
  }

  /** Enabled and on a node active in the hierarchy: onEnable has run and onDisable has not since. */
  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  /** Reports a change of what this component shows, so the next frame draws. */
  protected markChanged(): void {
    if (this._enabledInHierarchy) this.node._lookChanged();
  }

  /** Neither this component nor its node has been destroyed. */
  get isValid(): boolean {
    return !this._destroyed && this.node?.isValid === true;
  }

  /** Runs once, the first time the node is active in the hierarchy. */
  onLoad?(): void;
  /** Runs each time the component becomes enabled in the hierarchy. */
  onEnable?(): void;
  /** Runs each time the component stops being enabled in the hierarchy, and before destruction. */
  onDisable?(): void;
  /** Runs once, just before the component's first update. */
  start?(): void;
  /** Runs every frame while enabled in the hierarchy; dt is in seconds. */
  update?(dt: number): void;
  /** Runs once when the component or its node is destroyed, if onLoad ran. */
  onDestroy?(): void;

  /** The scheduler of the engine whose scene holds this node. */
  protected get scheduler(): Scheduler {
    const s = this.node?.engine?.scheduler;
    if (!s) throw new Error("COMPONENT_NOT_IN_SCENE:" + (this.node?.name ?? "?"));
    return s;
  }

  /** Runs `cb` once after `seconds`; cancelled by unscheduleAllCallbacks and by destruction. */
  scheduleOnce(cb: () => void, seconds = 0): void {
    const s = this.scheduler;
    s.once(cb, seconds, this);
    // Kept so the timers can be cancelled after the node has left its scene.
    this._timers = s;
  }

  /** Cancels a pending scheduleOnce of this callback. */
  unschedule(cb: () => void): void {
    this._timers?.cancel(cb, this);
  }

  /** Cancels every pending timer of this component. */
  unscheduleAllCallbacks(): void {
    this._timers?.cancelOwner(this);
  }

  /** A tween on this component's engine. */
  tween<T extends object>(target: T): Tween<T> {
    return new Tween(target, this.scheduler);
  }

  /** Removes the component from its node, running onDisable and onDestroy as due. */
  destroy(): void {
    this.node?.removeComponent(this);
  }

  /** Registered names of this instance's class and its ancestors, nearest first. */
  static namesOf(c: Component): string[] {
    const names: string[] = [];
    let proto = Object.getPrototypeOf(c);
    while (proto && proto !== Object.prototype) {
      const ctor = proto.constructor as ComponentClass;
      if (Object.hasOwn(ctor, "componentName") && ctor.componentName) names.push(ctor.componentName);
      proto = Object.getPrototypeOf(proto);
    }
    return names;
  }
}

/** Name → class table used to build components from documents (prefabs). */
export class ComponentRegistry {
  private classes = new Map<string, ComponentClass>();

  /** Adds a class under its own componentName; throws COMPONENT_NAME_MISSING or COMPONENT_NAME_TAKEN. */
  register(cls: ComponentClass): void {
    const name = cls.componentName;
    if (!name || !Object.hasOwn(cls, "componentName")) throw new Error("COMPONENT_NAME_MISSING");
    const had = this.classes.get(name);
    if (had && had !== cls) throw new Error("COMPONENT_NAME_TAKEN:" + name);
    this.classes.set(name, cls);
  }

  /** The class registered under this name, if any. */
  get(name: string): ComponentClass | undefined {
    return this.classes.get(name);
  }

  /** Every registered name, in registration order. */
  names(): string[] {
    return [...this.classes.keys()];
  }
}
