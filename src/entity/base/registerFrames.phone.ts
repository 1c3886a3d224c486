import { registerWidget } from '../../framework/view/registry';
import './registerFrames';

/** The phone layout's viewer frame; the kinds' phone viewers are built on it. */
registerWidget('entity_viewer_phone', () => import('./viewer/Phone').then((m) => m.PhoneFrame), {
  layout: 'phone',
});
