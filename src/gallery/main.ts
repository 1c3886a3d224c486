import { setLayout } from '../framework/device/layout';
import { detectDeviceType } from '../framework/device/device';
import { ensureIonic } from '../framework/ui/ionic';

// The gallery is its own page: it chooses the layout as the boot script would, then shows the widgets.
const type = detectDeviceType({
  userAgent: navigator.userAgent,
  maxTouchPoints: navigator.maxTouchPoints,
  screenWidth: screen.width,
  screenHeight: screen.height,
});
setLayout(type === 'phone' ? 'phone' : 'desktop');
ensureIonic();
await import('./GalleryPage');
document.body.append(document.createElement('zarn-zarn-gallery-gallerypage'));
