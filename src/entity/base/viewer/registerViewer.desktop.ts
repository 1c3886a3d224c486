import { registerWidget } from '../../../framework/view/registry';
import type { WidgetLoader } from '../../../framework/view/registry';

/**
 * The tablet and desktop layout's entity viewers, registered under the names the navigators ask for
 * (`entity_project<kind>_part_viewer_<mode>`). The phone layout registers its own under the same
 * names, so each kind's viewer is registered here with the desktop layout and loads when a navigator
 * first asks for it. The viewers derive from `BaseTabletManager` or `BaseTabletCollaborator`
 * (`./tablet/BaseTablet`).
 */
export function registerTabletViewer(alias: string, load: WidgetLoader): void {
  registerWidget(alias, load, { layout: 'desktop' });
}
