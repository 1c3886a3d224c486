import { setFileAddressResolver } from '../model/entity/base/fileInfo';
import { setFilePreview } from '../shell/viewport/services';
import type { DocumentMgr } from './Util';
import { deviceFileAddress } from './util/localFiles';

declare global {
  interface Window {
    /**
     * `DocumentMgr.Util` and the record factories (`util.factory.New`, `util.factory.Existing`), for
     * screens of other features, which do not import this package. Loaded on first use.
     */
    loadDocumentMgr?: () => Promise<typeof DocumentMgr>;
  }
}

const load = () => import('./Util');

/**
 * The file functions, for both layouts. Every opening of a stored file — record routes, listings,
 * menus — goes through `DocumentMgr.Util.preview`, loaded on the first file opened.
 */
setFilePreview((record, options) => load().then((m) => m.DocumentUtil.openFromShell(record, options)));

if (typeof window !== 'undefined') window.loadDocumentMgr = () => load().then((m) => m.DocumentMgr);

// File records work out the address they open under as they are read, so the rule is in place
// before the first answer arrives; outside the phone shell it gives the service's address unchanged.
setFileAddressResolver((address, record) => deviceFileAddress(address, record) ?? address);
