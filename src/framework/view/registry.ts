import { getLayout } from '../device/layout';
import type { Layout } from '../device/layout';
import type { ViewBase, ViewConfig } from './ViewBase';

export type WidgetClass = typeof ViewBase;
/** A lazy registration: the kind's screens are imported when the widget is first asked for. */
export type WidgetLoader = () => Promise<WidgetClass | { default: WidgetClass }>;

export interface RegisterOptions {
  /** Register only when this is the layout chosen at page load. */
  layout?: Layout;
}

interface Registration {
  cls?: WidgetClass;
  loader?: WidgetLoader;
  loading?: Promise<WidgetClass>;
  /** The class defined under the alias's tag (a subclass when the class already has another tag). */
  defined?: CustomElementConstructor;
}

const registry = new Map<string, Registration>();

/** The custom-element tag of an alias: `entity_projectissue_part_navigator_manager` → `zarn-entity-projectissue-part-navigator-manager`. */
export function tagForAlias(alias: string): string {
  if (!alias) throw new Error('A widget alias cannot be empty');
  return `zarn-${alias.toLowerCase().replace(/[^a-z0-9-]+/g, '-')}`;
}

function isWidgetClass(v: WidgetClass | WidgetLoader): v is WidgetClass {
  return typeof v === 'function' && v.prototype instanceof HTMLElement;
}

/**
 * Registers a view class, or a loader of one, under an alias; the class names its controller and
 * view model, so the three are registered together. A registration for another layout than the chosen
 * one does nothing (and returns false), so each layout registers its own class under the same alias.
 */
export function registerWidget(
  alias: string,
  view: WidgetClass | WidgetLoader,
  options: RegisterOptions = {},
): boolean {
  if (options.layout && options.layout !== getLayout()) return false;
  if (registry.has(alias)) throw new Error(`The widget "${alias}" is already registered`);
  registry.set(alias, isWidgetClass(view) ? { cls: view } : { loader: view });
  return true;
}

export function hasWidget(alias: string): boolean {
  return registry.has(alias);
}

/** The class of a registered widget, loading it first when it was registered lazily. */
export async function loadWidget(alias: string): Promise<WidgetClass> {
  const reg = registry.get(alias);
  if (!reg) throw new Error(`No widget is registered as "${alias}"`);
  if (reg.cls) return reg.cls;
  reg.loading ??= reg.loader!().then(
    (m) => (reg.cls = 'default' in m ? m.default : m),
    (err: unknown) => {
      reg.loading = undefined;
      throw err;
    },
  );
  return reg.loading;
}

/** Loads a widget and defines its tag, so that markup may name the tag itself. */
export async function defineWidget(alias: string): Promise<void> {
  await loadWidget(alias);
  define(alias, registry.get(alias)!);
}

function define(alias: string, reg: Registration): CustomElementConstructor {
  if (reg.defined) return reg.defined;
  const tag = tagForAlias(alias);
  const existing = customElements.get(tag);
  if (existing) {
    if (existing !== reg.cls && !(existing.prototype instanceof reg.cls!)) {
      throw new Error(`The tag <${tag}> of "${alias}" is taken by another class`);
    }
    return (reg.defined = existing);
  }
  // A class may serve several aliases, but a custom element class can have only one tag.
  const cls = customElements.getName(reg.cls!) ? class extends reg.cls! {} : reg.cls!;
  customElements.define(tag, cls);
  return (reg.defined = cls);
}

/**
 * Gives a view class a tag of its own (from its class name), so that it can be made with `new`. The
 * framework's own widgets do this; an app screen is usually made through its alias instead.
 */
export function defineView(cls: WidgetClass, tag = tagForAlias(cls.className)): void {
  if (!customElements.getName(cls) && !customElements.get(tag)) customElements.define(tag, cls);
}

/** Creates a widget whose class is loaded already; throws for a lazy one not loaded yet. */
export function createLoadedWidget<T extends ViewBase = ViewBase>(alias: string, config: ViewConfig = {}): T {
  const reg = registry.get(alias);
  if (!reg) throw new Error(`No widget is registered as "${alias}"`);
  if (!reg.cls) throw new Error(`The widget "${alias}" is not loaded yet`);
  define(alias, reg);
  const el = document.createElement(tagForAlias(alias)) as T;
  el.widgetName = alias;
  return el.applyConfig(config);
}

/** Creates a widget by alias, loading its class first when needed. */
export async function createWidget<T extends ViewBase = ViewBase>(
  alias: string,
  config: ViewConfig = {},
): Promise<T> {
  await loadWidget(alias);
  return createLoadedWidget<T>(alias, config);
}

export function unregisterWidget(alias: string): void {
  registry.delete(alias);
}
