import { GlobalEvents } from '../../framework/events/GlobalEvents';

/**
 * Fires `forcelogout`, with the text the sign-out shows (Sign Out) or without one (Switch Account).
 * The event map declares the event without arguments, so the optional text is passed through here.
 */
export function fireForceLogout(message?: string): void {
  const fire = GlobalEvents.fire.bind(GlobalEvents) as (name: 'forcelogout', ...args: unknown[]) => void;
  if (message === undefined) fire('forcelogout');
  else fire('forcelogout', message);
}
