import type { ControlledView } from './types';

/** Marks elements that are views, without importing the view base (which needs a DOM). */
export const VIEW_MARK = Symbol.for('zarn.view');

/**
 * Overlays are moved to the end of the page while shown. The element that owns one names itself on
 * it (LOGICAL_PARENT) and lists it (LOGICAL_CHILDREN), so the component tree stays the same wherever
 * the overlay's element stands: views inside a dialog still find the dialog and the screen below it.
 */
export const LOGICAL_PARENT = Symbol.for('zarn.logicalParent');
export const LOGICAL_CHILDREN = Symbol.for('zarn.logicalChildren');

type Logical = { [LOGICAL_PARENT]?: Node; [LOGICAL_CHILDREN]?: () => Node[] };

export type ViewElement = HTMLElement & ControlledView & { reference?: string };

export function isView(node: unknown): node is ViewElement {
  return typeof node === 'object' && node !== null && (node as Record<symbol, unknown>)[VIEW_MARK] === true;
}

/** The parent in the component tree: the parent element, or the host of a shadow root. */
function up(node: Node): Node | null {
  const logical = (node as Logical)[LOGICAL_PARENT];
  if (logical) return logical;
  if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
  return node.parentNode;
}

/** The nearest enclosing view of a node (not the node itself) that passes the test. */
export function closestView<T extends ViewElement = ViewElement>(
  node: Node,
  test: ((v: ViewElement) => boolean) | (abstract new (...a: never[]) => T) = () => true,
): T | null {
  const pass =
    typeof test === 'function' && 'prototype' in test && test.prototype instanceof HTMLElement
      ? (v: ViewElement) => v instanceof (test as abstract new (...a: never[]) => T)
      : (test as (v: ViewElement) => boolean);
  for (let n = up(node); n; n = up(n)) if (isView(n) && pass(n)) return n as T;
  return null;
}

function* children(node: Node): Generator<Node> {
  if (node instanceof Element && node.shadowRoot) yield* node.shadowRoot.childNodes;
  yield* node.childNodes;
  for (const extra of (node as Logical)[LOGICAL_CHILDREN]?.() ?? [])
    if (extra.parentNode !== node) yield extra;
}

/** Every view below a node (light and shadow trees), in document order. */
export function* descendantViews(root: Node, deep = true): Generator<ViewElement> {
  for (const child of children(root)) {
    if (isView(child)) {
      yield child;
      if (!deep) continue;
    }
    yield* descendantViews(child, deep);
  }
}

/** The views directly inside a node: the first views met on each branch. */
export function childViewsOf(root: Node): ViewElement[] {
  return [...descendantViews(root, false)];
}

export function findByAlias(root: Node, alias: string): ViewElement[] {
  return [...descendantViews(root)].filter((v) => v.widgetName === alias);
}

export function findByClass<T>(root: Node, cls: abstract new (...a: never[]) => T): (ViewElement & T)[] {
  return [...descendantViews(root)].filter((v): v is ViewElement & T => v instanceof cls);
}

export function findByReference(root: Node, reference: string): ViewElement | null {
  for (const v of descendantViews(root)) if (v.reference === reference) return v;
  return null;
}
