import { createIdentityModule } from '../identity';

/** Sign-in page, token endpoint, user info and sign-out of the local service (see identity/index.ts). */
export const identity = createIdentityModule();
