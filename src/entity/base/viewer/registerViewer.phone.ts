import { registerWidget, type WidgetLoader } from '../../../framework/view/registry';

/**
 * The phone layout's entity viewers. Each kind's phone viewer (built on the bases in `phone/`) is
 * registered here under the alias it shares with its tablet twin, `entity_<entityname>_part_viewer_<mode>`,
 * so a navigator that names the alias gets the viewer of the layout chosen at page load. The bases
 * themselves have no alias: kinds subclass them.
 */
const PHONE_VIEWERS: readonly (readonly [alias: string, loader: WidgetLoader])[] = [];

for (const [alias, loader] of PHONE_VIEWERS) registerWidget(alias, loader, { layout: 'phone' });
