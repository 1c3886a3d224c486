import type { WidgetClass } from '../../framework/view/registry';
import { SHARE_MENU, SHARES_LIST, SharesList } from '../../entity/base/relation/SharedWith';
import { ShareMenu } from './RowMenu';
import { SHARE_PANELS } from './SharedWith';
import { ACCESS_LIST, AccessList, SHARE_DIALOGS } from './ShareDialog';

/** Every sharing widget by its registered name. */
export const SHARING_WIDGETS = new Map<string, WidgetClass>([
  ...SHARE_PANELS,
  [SHARES_LIST, SharesList],
  [SHARE_MENU, ShareMenu],
  ...SHARE_DIALOGS,
  [ACCESS_LIST, AccessList],
]);
