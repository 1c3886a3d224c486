import { registerWidget } from '../../framework/view/registry';
import './registerFrames';

/** The tablet and desktop layout's viewer frame; the kinds' tablet viewers are built on it. */
registerWidget('entity_viewer_tablet', () => import('./viewer/Tablet').then((m) => m.TabletFrame), {
  layout: 'desktop',
});
