import type { StartViewer } from './types';

/** Placeholder until the component lands. */
export const startViewer: StartViewer = () =>
  Promise.reject(new Error('The annotation component is not built yet'));
