import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { ListPaging, RequestFailure } from '../../../framework/data';
import { schemaExceptionListener } from '../../../model/schema';
import { Pop } from '../../../util/Pop';

/**
 * The item at the end of a linker's list: "Load More..." while pages remain, "No More Records" once
 * the last page is in. Only a tap loads the next page, so a user scrolling to check a row does not
 * pull in pages. Reads the store's signals, so a tracked render follows the paging.
 */
export function renderPagingItem(paging: ListPaging): TemplateResult | typeof nothing {
  if (paging.store.records.value.length === 0) return nothing;
  const done = paging.isFullyLoaded();
  const busy = paging.loading.value;
  return html`<div
    class="linker-paging ${done ? 'done' : ''} ${busy ? 'loading' : ''}"
    role="button"
    tabindex=${done ? -1 : 0}
    aria-disabled=${done || busy ? 'true' : 'false'}
    @click=${() => void paging.loadNextPage()}
    @keydown=${(e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') void paging.loadNextPage();
    }}
  >
    ${done ? 'No More Records' : 'Load More...'}
  </div>`;
}

export const PAGING_CSS = `
ion-modal .linker-body .linker-paging { padding: 12px; text-align: center; cursor: pointer; color: var(--ion-color-primary, #3880ff); }
ion-modal .linker-body .linker-paging.done { cursor: default; color: var(--ion-color-medium, #92949c); }
ion-modal .linker-body .linker-paging.loading { opacity: .6; }
`;

/**
 * Says that a page of the list could not be loaded (the rows shown stay as they were). The statuses
 * the app's request rule answers for get that answer; anything it leaves silent (no answer, an
 * unreadable one, a 500 without detail) gets the generic error, so a failure never reads as an empty
 * or complete list.
 */
export function reportLoadFailure(failure: RequestFailure | undefined): void {
  const status = failure?.status ?? 0;
  const detail = failure?.jsonMember('detail');
  const answered =
    status === 400 ||
    status === 401 ||
    status === 403 ||
    (status === 500 && typeof detail === 'string' && detail !== '');
  if (answered && failure) schemaExceptionListener(failure);
  else Pop.error();
}
