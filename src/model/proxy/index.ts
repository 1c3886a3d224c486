import type { ReaderKind } from '../../framework/data';

/** A REST proxy kind: how its answers carry the records. */
export interface ProxyKind {
  className: string;
  type: 'entity' | 'paging_entity';
  reader: ReaderKind;
}

/** `ZarnMobile.proxy.Entity`: the answer is the list (an array) or the one record (an object). */
export const EntityProxy: ProxyKind = {
  className: 'ZarnMobile.proxy.Entity',
  type: 'entity',
  reader: 'entity',
};

/** `ZarnMobile.proxy.Paging`: the records under `records`, the total under `totalCount`. */
export const PagingProxy: ProxyKind = {
  className: 'ZarnMobile.proxy.Paging',
  type: 'paging_entity',
  reader: 'paging',
};

const kinds: Record<string, ProxyKind> = { entity: EntityProxy, paging_entity: PagingProxy };

export function getProxyKind(type: string): ProxyKind | undefined {
  return Object.hasOwn(kinds, type) ? kinds[type] : undefined;
}
