/*
 * Answers `GET /health` with a constant, so success says nothing about the database.
 */
import type { ServiceModule } from '../module';

export const health: ServiceModule = {
  name: 'health',
  routes(app) {
    app.get('/health', () => ({ ok: true }));
  },
};
