/*
 * Loads a whole tree of records with one GET and publishes it through signals. A load cancels the
 * one before it, sends the request through the transport, accepts either a bare array or an object
 * with a `children` array, and has the rows linked into nodes below a fixed root. The outcome
 * comes back as a result object, while the flat node list and the loading flag are signals that
 * views can follow. A generation counter shared by loading and destroying decides whether an
 * answer still counts.
 */
import { batch, signal } from '@preact/signals-core';
import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { DataRecord, RecordClass } from './DataRecord';
import {
  RequestFailure,
  unreadableAnswer,
  getDefaultTransport,
  requestJson,
  type ParamValue,
  type Transport,
} from './Transport';
import type { LoadResult } from './Store';

export interface TreeNode<R> {
  id: string;
  /** The record of the node; the root has none. */
  record: R | undefined;
  text: string;
  parentId: string | null;
  depth: number;
  children: TreeNode<R>[];
  expanded: Signal<boolean>;
}

export interface TreeStoreConfig<R extends DataRecord> {
  model: RecordClass<R>;
  url?: string;
  /** The root node: its id and the text shown for it. */
  root?: { id?: string; text?: string; expanded?: boolean };
  extraParams?: Record<string, ParamValue>;
  /** The field shown as a node's text. */
  displayField?: string;
  /** The field naming a node's parent, for answers that come as a flat list. */
  parentField?: string;
  timeout?: number;
  transport?: Transport;
  autoLoad?: boolean;
}

/**
 * A tree of records (folder and album trees) loaded in one request. The answer may nest children under
 * `children` or list every node flat with its parent's id; nodes whose parent is unknown hang under the
 * root.
 */
export class TreeStore<R extends DataRecord = DataRecord> {
  static className = 'TreeStore';

  readonly model: RecordClass<R>;
  readonly root: TreeNode<R>;
  private url: string | undefined;
  private readonly extraParams: Record<string, ParamValue>;
  private readonly displayField: string;
  private readonly parentField: string;
  private readonly timeout: number | undefined;
  private readonly transport: Transport | undefined;
  private readonly nodesSignal = signal<TreeNode<R>[]>([]);
  private readonly loadingSignal = signal(false);
  /** Every node below the root, in tree order. */
  readonly nodes: ReadonlySignal<TreeNode<R>[]> = this.nodesSignal;
  readonly loading: ReadonlySignal<boolean> = this.loadingSignal;
  private inflight: AbortController | undefined;
  private generation = 0;

  constructor(config: TreeStoreConfig<R>) {
    this.model = config.model;
    this.url = config.url;
    // Copied, so later changes to the parameters stay in this store and do not reach the config
    // object.
    this.extraParams = { ...config.extraParams };
    this.displayField = config.displayField ?? 'Name';
    this.parentField = config.parentField ?? 'ParentId';
    this.timeout = config.timeout;
    this.transport = config.transport;
    this.root = {
      id: config.root?.id ?? 'root',
      record: undefined,
      text: config.root?.text ?? '',
      parentId: null,
      depth: 0,
      children: [],
      expanded: signal(config.root?.expanded ?? true),
    };
    if (this.url !== undefined && config.autoLoad !== false) void this.load();
  }

  protected beforeLoad(): void {}

  setUrl(url: string): void {
    this.url = url;
  }

  getUrl(): string | undefined {
    return this.url;
  }

  /**
   * Takes effect with the next load, since a running request already holds its own copy; undefined
   * removes the parameter.
   */
  setExtraParam(name: string, value: ParamValue | undefined): void {
    if (value === undefined) delete this.extraParams[name];
    else this.extraParams[name] = value;
  }

  getNodeById(id: string): TreeNode<R> | undefined {
    // The root is checked first because the flat list does not contain it. Reading the signal's
    // value makes a computed or effect that calls this re-run after a reload.
    return id === this.root.id ? this.root : this.nodesSignal.value.find((n) => n.id === id);
  }

  async load(): Promise<LoadResult<R>> {
    if (this.url === undefined)
      return { records: [], success: false, failure: new RequestFailure('The tree has no address yet.') };
    this.inflight?.abort();
    const controller = new AbortController();
    this.inflight = controller;
    // Aborting alone is not enough, as a transport may ignore the signal. Each load remembers its
    // own number, and after the await a differing number means a newer load or a destroy has taken
    // over.
    const generation = ++this.generation;
    this.loadingSignal.value = true;
    this.beforeLoad();
    try {
      const answer = await requestJson(this.transport ?? getDefaultTransport(), {
        method: 'GET',
        url: this.url,
        params: { ...this.extraParams },
        timeout: this.timeout,
        signal: controller.signal,
      });
      // An outdated load leaves the signals alone: the loading flag now belongs to the newer one.
      if (generation !== this.generation) return { records: [], success: false, superseded: true };
      // An empty array is a valid, empty tree, whereas an empty answer text decodes to undefined
      // and ends as a failure.
      const rows = Array.isArray(answer)
        ? answer
        : answer !== null &&
            typeof answer === 'object' &&
            Array.isArray((answer as { children?: unknown }).children)
          ? (answer as { children: unknown[] }).children
          : undefined;
      if (!rows)
        throw new RequestFailure(unreadableAnswer(), {
          status: 200,
          url: this.url,
          method: 'GET',
        });
      const flat = this.build(rows);
      // Batched so that subscribers never see the new nodes while loading is still true.
      batch(() => {
        this.nodesSignal.value = flat;
        this.loadingSignal.value = false;
      });
      return { records: flat.map((n) => n.record!), success: true };
    } catch (error) {
      if (generation !== this.generation) return { records: [], success: false, superseded: true };
      this.loadingSignal.value = false;
      // Errors of other kinds, such as the one for a missing default transport, are wrapped so
      // callers find a RequestFailure in every failed result.
      const failure =
        error instanceof RequestFailure ? error : new RequestFailure(String(error), { cause: error });
      return { records: [], success: false, failure };
    }
  }

  /**
   * Works in two passes, because a flat list may name a parent before that parent's own row. For
   * rows b (parent a) and then a, both are registered first; b is then hung under a, and the walk
   * returns a at depth 1, b at depth 2.
   */
  private build(rows: unknown[]): TreeNode<R>[] {
    this.root.children = [];
    const byId = new Map<string, TreeNode<R>>();
    const pending: { node: TreeNode<R>; parent: string | null }[] = [];
    const visit = (items: unknown[], parent: string | null): void => {
      for (const item of items) {
        if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
        const row = item as Record<string, unknown>;
        // Nested rows are split off so they become nodes of their own and not data of this record.
        const { children, ...data } = row;
        const record = new this.model(data, { stored: true });
        const declaredParent = record.get(this.parentField);
        const node: TreeNode<R> = {
          id: record.id,
          record,
          text: String(record.get(this.displayField) ?? ''),
          parentId: null,
          depth: 0,
          children: [],
          expanded: signal(false),
        };
        byId.set(node.id, node);
        // Nesting wins over the parent field, which is consulted for top-level rows only; a parent
        // value that is not a string counts as none.
        pending.push({
          node,
          parent: parent ?? (typeof declaredParent === 'string' ? declaredParent : null),
        });
        if (Array.isArray(children)) visit(children, node.id);
      }
    };
    visit(rows, null);
    for (const { node, parent } of pending) {
      // A node naming itself as parent goes under the root too; otherwise the walk would never
      // reach it.
      const p = (parent !== null && parent !== node.id ? byId.get(parent) : undefined) ?? this.root;
      node.parentId = p.id;
      p.children.push(node);
    }
    const flat: TreeNode<R>[] = [];
    const walk = (n: TreeNode<R>, depth: number): void => {
      for (const c of n.children) {
        c.depth = depth;
        flat.push(c);
        walk(c, depth + 1);
      }
    };
    walk(this.root, 1);
    return flat;
  }

  destroy(): void {
    this.inflight?.abort();
    // Makes an answer that still arrives count as superseded, so it cannot refill the emptied
    // tree.
    this.generation++;
    this.root.children = [];
    this.nodesSignal.value = [];
  }
}
