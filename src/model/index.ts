export { Base } from './Base';
export { Session, SessionContext, type SessionCurrent } from './Session';
export {
  CapitalNamer,
  SCHEMA_NAMESPACE,
  getRecordClass,
  registerRecordClass,
  schemaExceptionListener,
} from './schema';
export { EntityProxy, PagingProxy, getProxyKind, type ProxyKind } from './proxy';
export * from './store';
export { AccessRight } from './security/AccessRight';
export { modelTransport } from './transport';
