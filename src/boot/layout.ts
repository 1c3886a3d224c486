import type { DeviceType } from '../framework/device/device';
import type { Layout } from '../framework/device/layout';

/**
 * The layout to load: the query word `desktop` (a whole word) wins, then `phone`; otherwise desktops and
 * tablets get the tablet and desktop layout and everything else the phone layout.
 */
export function chooseLayout(query: string, device: DeviceType): Layout {
  if (/\bdesktop\b/.test(query)) return 'desktop';
  if (/\bphone\b/.test(query)) return 'phone';
  return device === 'desktop' || device === 'tablet' ? 'desktop' : 'phone';
}
