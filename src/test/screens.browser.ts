import { setDefaultTransport } from '../framework/data/Transport';
import { GlobalEvents } from '../framework/events/GlobalEvents';
import { descendantViews } from '../framework/view/query';
import type { ViewBase } from '../framework/view/ViewBase';
import { SessionContext } from '../model/Session';

/**
 * What an element test leaves behind, cleared for the next one: every view on the page is destroyed
 * (releasing its subscriptions) and given a tick for what its destruction schedules, before the page
 * is emptied; then the transport, the global bus and the session go back to none.
 */
export async function resetScreens(): Promise<void> {
  for (const v of [...descendantViews(document.body)]) (v as unknown as ViewBase).destroy();
  await new Promise((r) => setTimeout(r));
  document.body.replaceChildren();
  setDefaultTransport(undefined);
  GlobalEvents.reset();
  SessionContext.reset();
}
