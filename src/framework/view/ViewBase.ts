import { LitElement } from 'lit';
import type { PropertyDeclaration, PropertyValues } from 'lit';
import { effect } from '@preact/signals-core';
import type { Disposable } from '../events/GlobalEvents';
import { Lifetime } from '../events/Lifetime';
import { fireViewEvent, onViewEvent } from '../events/ViewEvents';
import { ViewModel } from '../model/ViewModel';
import type { ViewModelConfig } from '../model/ViewModel';
import { VIEW_MARK, childViewsOf, closestView, findByReference } from './query';
import type { ViewElement } from './query';
import type { ControlledView } from './types';

declare module '@lit/reactive-element' {
  interface PropertyDeclaration {
    /** Setting a new value fires `<name>change` (view, new value, old value) on the view at once. */
    evented?: boolean;
  }
}

/** The controller side a view drives; method parameters let a controller name its own view class. */
export interface AttachedController {
  attach(view: ControlledView): void;
  destroy(): void;
}

export type ControllerClass = new () => AttachedController;

/**
 * The key under which a view states the class of its controller, for the type checker only (never
 * set): `declare readonly [controllerType]: MyController;` next to `static controllerClass`.
 */
export const controllerType: unique symbol = Symbol('controllerType');

/** What a creator may pass: configs (properties) plus the view model, opener listeners and a reference. */
export interface ViewConfig {
  viewModel?: ViewModelConfig;
  listeners?: Record<string, (...args: never[]) => void>;
  reference?: string;
  [config: string]: unknown;
}

/**
 * Base of every screen and widget: a Lit element that renders and nothing else. Its class names the
 * controller and the view-model class that are made with it. Rendering reads signals (view-model
 * values, record fields) and re-runs when one of them changes; `bind()` narrows that to one spot.
 * Views render into their own element (no shadow root), so the page's Ionic styles apply.
 *
 * Lifetime: the controller is attached when the view first enters the document; the view is
 * destroyed (controller, subscriptions, own view model) when it leaves the document and is not put
 * back in the same task, or when `destroy()` is called. `keepAlive` views survive removal until
 * their owner destroys them.
 */
export class ViewBase extends LitElement implements ControlledView {
  static className = 'ViewBase';
  static controllerClass: ControllerClass | null = null;
  static viewModelClass: typeof ViewModel = ViewModel;

  static override properties = {
    reference: { type: String },
  };

  declare reference?: string;
  /** The controller's type as this view states it (see `controllerType`). */
  declare readonly [controllerType]: AttachedController;
  /** The alias the view was created under; the class name for views made directly. */
  widgetName = '';
  keepAlive = false;
  /** View-model config from the creator, used when the view model is made. */
  viewModelConfig: ViewModelConfig = {};
  /** Ends when the view is destroyed. */
  readonly lifetime = new Lifetime();

  private ownViewModel: ViewModel | null = null;
  private parentFixed = false;
  private controllerInstance: AttachedController | null = null;
  private destroyed = false;
  private paintCallbacks: (() => void)[] = [];
  private stopRenderTracking: (() => void) | null = null;
  private heldChanges: [string, unknown[]][] | null = null;

  constructor() {
    super();
    (this as unknown as Record<symbol, boolean>)[VIEW_MARK] = true;
    this.widgetName = (this.constructor as typeof ViewBase).className;
  }

  protected static override getPropertyDescriptor(
    name: PropertyKey,
    key: string | symbol,
    options: PropertyDeclaration,
  ): PropertyDescriptor | undefined {
    const desc = super.getPropertyDescriptor(name, key, options);
    if (!options.evented || !desc?.get || !desc.set) return desc;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with `.call(this)`
    const { get, set } = desc;
    return {
      ...desc,
      set(this: ViewBase, value: unknown) {
        const old: unknown = get.call(this);
        set.call(this, value);
        // undefined and null both mean "no value": a field set to its null default is no change.
        if (old !== value && !(old == null && value == null))
          this.fireConfigChange(`${String(name)}change`, [this, value, old]);
      },
    };
  }

  override createRenderRoot(): HTMLElement | DocumentFragment {
    return this;
  }

  get viewModel(): ViewModel {
    return (this.ownViewModel ??= this.createViewModel());
  }

  /** Gives the view a parent model other than its enclosing view's (dialogs opened from a screen). */
  set parentViewModel(parent: ViewModel | null) {
    this.parentFixed = true;
    this.viewModel.parent = parent;
  }

  protected createViewModel(): ViewModel {
    const ctor = (this.constructor as typeof ViewBase).viewModelClass;
    return new ctor(this.viewModelConfig);
  }

  /** The controller, of the type the view states; null until the view is first in the document. */
  get controller(): this[typeof controllerType] | null {
    // Made from `controllerClass`, which each view states next to its controller type.
    return this.controllerInstance;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  get isRendered(): boolean {
    return this.hasUpdated && this.isConnected;
  }

  /** Applies a creator's config: configs by name, the view model, listeners for the opener. */
  applyConfig(config: ViewConfig): this {
    for (const [key, value] of Object.entries(config)) {
      if (key === 'viewModel') {
        const vm = value as ViewModelConfig;
        if (this.ownViewModel) this.ownViewModel.setData(vm.data ?? {});
        else this.viewModelConfig = { ...this.viewModelConfig, ...vm };
      } else if (key === 'listeners') {
        for (const [name, fn] of Object.entries(value as Record<string, (...a: unknown[]) => void>)) {
          this.lifetime.add(onViewEvent(this, name, fn));
        }
      } else {
        (this as unknown as Record<string, unknown>)[key] = value;
      }
    }
    return this;
  }

  hasConfig(name: string): boolean {
    return (this.constructor as typeof ViewBase).elementProperties.has(name);
  }

  parentView(): ViewElement | null {
    return closestView(this);
  }

  lookup(reference: string): ViewElement | null {
    return findByReference(this, reference);
  }

  childViews(): ViewElement[] {
    return childViewsOf(this);
  }

  onFirstPaint(callback: () => void): Disposable {
    if (this.isRendered) {
      callback();
      return { dispose() {} };
    }
    this.paintCallbacks.push(callback);
    return { dispose: () => (this.paintCallbacks = this.paintCallbacks.filter((c) => c !== callback)) };
  }

  /**
   * Changes of evented configs made before the controller is attached (a route given by the creator)
   * are held and fired once it is, in order, so that the controller handles them as they came.
   */
  private fireConfigChange(name: string, args: unknown[]): void {
    const hasController = (this.constructor as typeof ViewBase).controllerClass !== null;
    if (hasController && !this.controllerInstance && !this.destroyed)
      (this.heldChanges ??= []).push([name, args]);
    else fireViewEvent(this, name, ...args);
  }

  fire(name: string, ...args: unknown[]): boolean {
    return fireViewEvent(this, name, ...args);
  }

  override connectedCallback(): void {
    if (this.destroyed) {
      console.error(`${this.widgetName} was destroyed and cannot be shown again`);
      return;
    }
    if (!this.parentFixed) this.viewModel.parent = this.parentView()?.viewModel ?? null;
    super.connectedCallback();
    const ctor = (this.constructor as typeof ViewBase).controllerClass;
    if (ctor && !this.controllerInstance) {
      this.controllerInstance = new ctor();
      this.controllerInstance.attach(this);
      const held = this.heldChanges ?? [];
      this.heldChanges = null;
      for (const [name, args] of held) fireViewEvent(this, name, ...args);
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.keepAlive) return;
    // A view moved to another place is disconnected and connected again in the same task.
    queueMicrotask(() => {
      if (!this.isConnected && !this.keepAlive) this.destroy();
    });
  }

  protected override update(changed: PropertyValues): void {
    this.stopRenderTracking?.();
    let first = true;
    this.stopRenderTracking = effect(() => {
      if (first) {
        first = false;
        super.update(changed);
      } else {
        this.requestUpdate();
      }
    });
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const callbacks = this.paintCallbacks;
    this.paintCallbacks = [];
    for (const c of callbacks) c();
  }

  /** Ends the view: its controller, its subscriptions and its own view model; removes it. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.fire('destroy', this);
    this.controllerInstance?.destroy();
    this.stopRenderTracking?.();
    this.stopRenderTracking = null;
    this.lifetime.dispose();
    this.ownViewModel?.destroy();
    this.paintCallbacks = [];
    this.remove();
  }
}
