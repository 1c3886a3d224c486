// Entry of the phone layout: registers this layout's screens and starts the application.
document.dispatchEvent(new CustomEvent('zarn:layout', { detail: 'phone' }));
export {};
