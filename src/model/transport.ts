import { getDefaultTransport, hasDefaultTransport, type Transport } from '../framework/data';
import { httpTransport } from '../util/http';

/**
 * The transport of the app's records and stores: the app's HTTP client, unless another transport was
 * installed for the data layer (tests install a fake at this seam).
 */
export const modelTransport: Transport = (request) =>
  (hasDefaultTransport() ? getDefaultTransport() : httpTransport)(request);
