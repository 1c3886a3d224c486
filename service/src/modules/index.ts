import type { ServiceModule } from '../module';
import { health } from './health';
import { hubs } from './hubs';
import { identity } from './identity';
import { uploads } from './uploads';

/** Every feature of the local service, in the order their tables and seeds depend on each other. */
export const modules: ServiceModule[] = [
  health,
  identity,
  hubs,
  uploads,
];
