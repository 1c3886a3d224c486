// Entry of the tablet and desktop layout: registers this layout's screens and starts the application.
document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'desktop' }));
export {};
