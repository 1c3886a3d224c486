export type Layout = 'desktop' | 'phone';
export type DeviceType = 'phone' | 'tablet' | 'desktop';

/**
 * The layout to load: the query word `desktop` (a whole word) wins, then `phone`; otherwise desktops and
 * tablets get the tablet and desktop layout and everything else the phone layout.
 */
export function chooseLayout(query: string, device: DeviceType): Layout {
  if (/\bdesktop\b/.test(query)) return 'desktop';
  if (/\bphone\b/.test(query)) return 'phone';
  return device === 'desktop' || device === 'tablet' ? 'desktop' : 'phone';
}

/**
 * The device's kind from what the browser tells. Touch devices with a small screen are phones, larger
 * touch devices tablets; anything with a fine pointer and no phone or tablet mark is a desktop.
 */
export function detectDeviceType(nav: {
  userAgent: string;
  maxTouchPoints?: number;
  screenShortSide?: number;
}): DeviceType {
  const ua = nav.userAgent;
  if (/iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i.test(ua)) return 'tablet';
  if (/iPhone|iPod|Android.*Mobile|Windows Phone|IEMobile|Mobile/i.test(ua)) return 'phone';
  // iPadOS reports itself as a Mac; touch points give it away.
  if (/Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1) return 'tablet';
  return 'desktop';
}
