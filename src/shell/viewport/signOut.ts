import { GlobalEvents } from '../../framework/events/GlobalEvents';

/** Fires `forcelogout`, with the text the sign-out shows (Sign Out) or without one (Switch Account). */
export function fireForceLogout(message?: string): void {
  if (message === undefined) GlobalEvents.fire('forcelogout');
  else GlobalEvents.fire('forcelogout', message);
}
