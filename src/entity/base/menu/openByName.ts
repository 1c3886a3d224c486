import type { ViewModel } from '../../../framework/model/ViewModel';
import { createWidget, hasWidget } from '../../../framework/view/registry';
import type { ViewBase } from '../../../framework/view/ViewBase';
import { Pop } from '../../../util/Pop';

/**
 * Opens a dialog by its registered name under a sheet's view model, as the menus do. A name nobody
 * registers opens nothing (the dialog belongs to a feature this build may not hold); a dialog whose
 * code cannot be loaded (a lost connection) says so rather than do nothing.
 */
export async function openByName(
  name: string,
  config: Record<string, unknown>,
  vm: ViewModel,
): Promise<ViewBase | undefined> {
  if (!hasWidget(name)) return undefined;
  try {
    const dialog = await createWidget(name, config);
    dialog.parentViewModel = vm;
    void (dialog as ViewBase & { show?: () => unknown }).show?.();
    return dialog;
  } catch (error) {
    console.error(`${name} could not be opened`, error);
    Pop.error();
    return undefined;
  }
}
