import { State } from '../../util/State';

/** Every store notes the time before each load: the session's activity reports read it. */
export function noteActivity(now: Date = new Date()): void {
  State.set('LastActivityDate', now);
}
