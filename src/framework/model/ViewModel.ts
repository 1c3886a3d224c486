import { batch, computed, effect, signal, untracked } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import { Lifetime } from '../events/Lifetime';
import { isFieldTarget, walk } from './path';
import { fillTemplate } from './template';

/**
 * The part of a list store that a view model drives: the address it loads from and the load itself.
 * The data layer's stores implement it; the view model fills the address from its own data.
 */
export interface BindableStore {
  setUrl(url: string): void;
  load(): unknown;
}

export interface StoreDeclaration {
  /** Address template, e.g. `/Project/{current.project.Id}/Issue`; the store loads once it is complete. */
  url?: string;
  store: BindableStore | (() => BindableStore);
  /** Load each time the address changes (true unless given). */
  autoLoad?: boolean;
}

export type FormulaFn = (vm: ViewModel) => unknown;
/** A formula is lazy unless `eager`: an eager one re-runs on every change even when nothing reads it. */
export type FormulaDeclaration = FormulaFn | { get: FormulaFn; eager?: boolean };

export interface ViewModelConfig {
  parent?: ViewModel | null;
  data?: Record<string, unknown>;
  formulas?: Record<string, FormulaDeclaration>;
  stores?: Record<string, StoreDeclaration>;
}

/**
 * Bindable state of a screen: data are signals, formulas are computed values, stores are list stores
 * whose address is filled from the data. A view model reads through its parent chain, so a screen sees
 * `current` of the viewport model without declaring it, and a write goes to the model that declares the
 * name. Subclasses declare their defaults by overriding `defaultData`, `defaultFormulas` and
 * `defaultStores`; the creator's config is laid over them.
 */
export class ViewModel {
  static className = 'ViewModel';

  private readonly values = new Map<string, Signal<unknown>>();
  private readonly formulaMap = new Map<string, ReadonlySignal<unknown>>();
  private readonly storeMap = new Map<string, BindableStore>();
  private readonly signalCache = new Map<string, ReadonlySignal<unknown>>();
  private readonly parentSignal = signal<ViewModel | null>(null);
  /** Bumped when a name is added, so a look-up that missed re-runs once the name exists. */
  private readonly shape = signal(0);
  private readonly lifetime = new Lifetime();

  constructor(config: ViewModelConfig = {}) {
    this.parentSignal.value = config.parent ?? null;
    for (const [k, v] of Object.entries({ ...this.defaultData(), ...config.data }))
      this.values.set(k, signal(v));
    for (const [k, f] of Object.entries({ ...this.defaultFormulas(), ...config.formulas }))
      this.defineFormula(k, f);
    for (const [k, s] of Object.entries({ ...this.defaultStores(), ...config.stores }))
      this.defineStore(k, s);
  }

  protected defaultData(): Record<string, unknown> {
    return {};
  }

  protected defaultFormulas(): Record<string, FormulaDeclaration> {
    return {};
  }

  protected defaultStores(): Record<string, StoreDeclaration> {
    return {};
  }

  get parent(): ViewModel | null {
    return this.parentSignal.value;
  }

  set parent(p: ViewModel | null) {
    for (let vm = p; vm; vm = vm.parent)
      if (vm === this) throw new Error('A view model cannot be its own ancestor');
    this.parentSignal.value = p;
  }

  get isDestroyed(): boolean {
    return this.lifetime.isDisposed;
  }

  /** Whether this model itself declares the name (data, formula or store). */
  declares(name: string): boolean {
    return this.values.has(name) || this.formulaMap.has(name) || this.storeMap.has(name);
  }

  /** The nearest model in the chain that declares the name. */
  owner(name: string): ViewModel | undefined {
    return this.declares(name) ? this : this.parent?.owner(name);
  }

  /** Reads a name or a path (`entity.Code`, `current.accessRights.PROJECT_DOCUMENTS.IsReadable`). */
  get(path: string): unknown {
    const dot = path.indexOf('.');
    if (dot < 0) return this.lookup(path);
    return walk(this.lookup(path.slice(0, dot)), path.slice(dot + 1).split('.'));
  }

  /**
   * Writes a name to the model that declares it (this one when none does), or a field of a record
   * (`entity.Name`) through the record's own `set`, which keeps its dirty state right.
   */
  set(path: string, value: unknown): void {
    const dot = path.lastIndexOf('.');
    if (dot >= 0) {
      const target = this.get(path.slice(0, dot));
      if (!isFieldTarget(target))
        throw new Error(`Cannot write "${path}": "${path.slice(0, dot)}" is not a record`);
      target.set(path.slice(dot + 1), value);
      return;
    }
    const owner = this.owner(path) ?? this;
    if (owner.formulaMap.has(path)) throw new Error(`"${path}" is a formula and cannot be written`);
    if (owner.storeMap.has(path)) throw new Error(`"${path}" is a store and cannot be written`);
    const existing = owner.values.get(path);
    if (existing) existing.value = value;
    else {
      owner.values.set(path, signal(value));
      owner.shape.value++;
    }
  }

  setData(values: Record<string, unknown>): void {
    batch(() => {
      for (const [k, v] of Object.entries(values)) this.set(k, v);
    });
  }

  /** A signal of a name or path, for bindings that want to subscribe rather than read. */
  signalOf(path: string): ReadonlySignal<unknown> {
    let s = this.signalCache.get(path);
    if (!s) this.signalCache.set(path, (s = computed(() => this.get(path))));
    return s;
  }

  getStore(name: string): BindableStore | undefined {
    return this.storeMap.get(name) ?? this.parent?.getStore(name);
  }

  /** Called when an automatic store load fails; the store's caller reports the failure to the user. */
  protected onStoreLoadError(name: string, error: unknown): void {
    console.error(`Store "${name}" failed to load`, error);
  }

  destroy(): void {
    this.lifetime.dispose();
    this.parentSignal.value = null;
  }

  private lookup(name: string): unknown {
    const s = this.values.get(name) ?? this.formulaMap.get(name);
    if (s) return s.value;
    const store = this.storeMap.get(name);
    if (store) return store;
    void this.shape.value;
    return this.parentSignal.value?.lookup(name);
  }

  private defineFormula(name: string, decl: FormulaDeclaration): void {
    const fn = typeof decl === 'function' ? decl : decl.get;
    const c = computed(() => fn(this));
    this.formulaMap.set(name, c);
    if (typeof decl !== 'function' && decl.eager) this.lifetime.addFn(effect(() => void c.value));
  }

  private defineStore(name: string, decl: StoreDeclaration): void {
    const store = typeof decl.store === 'function' ? decl.store() : decl.store;
    this.storeMap.set(name, store);
    const template = decl.url;
    if (template === undefined) return;
    let lastUrl: string | undefined;
    const stop = effect(() => {
      const url = fillTemplate(template, (p) => this.get(p));
      if (url === undefined || url === lastUrl) return;
      lastUrl = url;
      untracked(() => {
        store.setUrl(url);
        if (decl.autoLoad !== false) this.loadStore(name, store);
      });
    });
    this.lifetime.addFn(stop);
  }

  private loadStore(name: string, store: BindableStore): void {
    try {
      const r = store.load();
      if (r instanceof Promise) r.catch((e: unknown) => this.onStoreLoadError(name, e));
    } catch (e) {
      this.onStoreLoadError(name, e);
    }
  }
}
