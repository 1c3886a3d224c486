import { setFileAddressResolver } from '../model/entity/base/fileInfo';
import { setFileFunctions } from '../shell/fileFunctions';
import { setFilePreview } from '../shell/viewport/services';
import { deviceFileAddress } from './util/localFiles';

const load = () => import('./Util');

/**
 * The file functions, for both layouts. Every opening of a stored file — record routes, listings,
 * menus — goes through `DocumentMgr.Util.preview`, loaded on the first file opened.
 */
setFilePreview((record, options) => load().then((m) => m.DocumentUtil.openFromShell(record, options)));

// Screens of other features take the file functions from the shell, loaded on first use.
setFileFunctions(() => load().then((m) => m.DocumentUtil));

// File records work out the address they open under as they are read, so the rule is in place
// before the first answer arrives; outside the phone shell it gives the service's address unchanged.
setFileAddressResolver((address, record) => deviceFileAddress(address, record) ?? address);
