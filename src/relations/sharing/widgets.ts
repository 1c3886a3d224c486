import type { WidgetClass } from '../../framework/view/registry';
import { ShareMenu } from './RowMenu';
import { SHARE_PANELS, SHARES_LIST, SharesList } from './SharedWith';
import { ACCESS_LIST, AccessList, SHARE_DIALOGS } from './ShareDialog';

/** Every sharing widget by its registered name. */
export const SHARING_WIDGETS = new Map<string, WidgetClass>([
  ...SHARE_PANELS,
  [SHARES_LIST, SharesList],
  ['entity_projectsharing_part_menu_projectrecipientlist', ShareMenu],
  ...SHARE_DIALOGS,
  [ACCESS_LIST, AccessList],
]);
