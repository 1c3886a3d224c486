import { DataRecord, type ProxyConfig, type Transport } from '../framework/data';
import { RECORD_TIMEOUT } from '../util/http';
import { CapitalNamer, schemaExceptionListener } from './schema';
import { modelTransport } from './transport';

/**
 * `ZarnMobile.model.Base`: the root of every server record. Identifiers are version-4 UUIDs made on
 * the device and kept when the record is created on the service; nested records come under the
 * capitalised association name; requests through a record class time out after 600 seconds and their
 * failures are shown by the schema's listener before the caller hears of them.
 */
export class Base extends DataRecord {
  static override className = 'ZarnMobile.model.Base';
  static override idGenerator = (): string => crypto.randomUUID();
  static override transport: Transport | undefined = modelTransport;
  static override proxy: ProxyConfig = {
    url: '/{entityName}',
    timeout: RECORD_TIMEOUT,
    onException: schemaExceptionListener,
  };

  static override associationKey(role: string): string {
    return CapitalNamer.associationKey(role);
  }
}
