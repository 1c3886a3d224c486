import { registerWidget } from '../../framework/view/registry';

/**
 * The navigator, the viewer header and the history timeline, the same in both layouts. Each loads
 * when first asked for; the layout files register the viewer frame of their layout.
 */
registerWidget('entity_part_navigator', () => import('./navigator/Main').then((m) => m.Navigator));
registerWidget('entity_part_view_header', () => import('./viewer/Header').then((m) => m.Header));
registerWidget('entity_part_timeline', () => import('./timeline/Main').then((m) => m.Timeline));
registerWidget('entity_part_timeline_item', () => import('./timeline/Item').then((m) => m.TimelineItem));
registerWidget('entity_part_timeline_line', () => import('./timeline/Item').then((m) => m.TimelineLine));
registerWidget('entity_part_timeline_content', () =>
  import('./timeline/Item').then((m) => m.TimelineContent),
);
