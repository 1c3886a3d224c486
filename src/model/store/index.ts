/*
 * Gathers the store classes behind one import and picks among them by kind name, so lists can name
 * a store without knowing its class.
 */
import type { DataRecord, StoreConfig, TreeStoreConfig } from '../../framework/data';
import { Buffered } from './entity/Buffered';
import { Main } from './entity/Main';
import { TreeEntity } from './TreeEntity';

export { Buffered, PAGE_SIZE } from './entity/Buffered';
export { Main } from './entity/Main';
export { TreeEntity } from './TreeEntity';
export { noteActivity } from './activity';

export type StoreKind = 'entity' | 'entity_buffered' | 'tree_entity';

/** Makes a store of one of the three kinds, by the kind name lists give. */
export function createStore<R extends DataRecord>(type: 'entity', config: StoreConfig<R>): Main<R>;
export function createStore<R extends DataRecord>(
  type: 'entity_buffered',
  config: StoreConfig<R>,
): Buffered<R>;
export function createStore<R extends DataRecord>(
  type: 'tree_entity',
  config: TreeStoreConfig<R>,
): TreeEntity<R>;
/**
 * Callers see only the overloads above, which tie each kind to its configuration and store type;
 * this wider signature serves the body alone.
 */
export function createStore<R extends DataRecord>(
  type: StoreKind,
  config: StoreConfig<R> & TreeStoreConfig<R>,
): Main<R> | Buffered<R> | TreeEntity<R> {
  // The cases cover the whole of `StoreKind`, so a new kind needs a case here and an overload.
  switch (type) {
    case 'entity':
      return new Main(config);
    case 'entity_buffered':
      return new Buffered(config);
    case 'tree_entity':
      return new TreeEntity(config);
  }
}
