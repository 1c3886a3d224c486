/** The phone and tablet the end-to-end tests use (playwright.config.ts): viewport and user agent. */
export const DEVICES = {
  phone: {
    layout: 'phone',
    context: {
      viewport: { width: 390, height: 844 },
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      hasTouch: true,
      isMobile: true,
    },
  },
  tablet: {
    layout: 'desktop',
    context: {
      viewport: { width: 1024, height: 768 },
      userAgent:
        'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/604.1',
      hasTouch: true,
    },
  },
};
