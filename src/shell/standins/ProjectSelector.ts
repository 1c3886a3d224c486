/*
 * Lists a user's projects and opens the one that is tapped. Connecting the element starts a load,
 * whose answer `rowsOf` narrows to usable rows and puts in the signal that `render` reads. A tap
 * goes through `choose`, which applies a route for another project or reports that the open one
 * was tapped, then tells listeners that a choice was made.
 */
import { html, nothing } from 'lit';
import { signal } from '@preact/signals-core';
import { GlobalEvents } from '../../framework/events/GlobalEvents';
import { ViewBase } from '../../framework/view/ViewBase';
import { apiUrl, http } from '../../util/http';
import { Session } from '../../util/Session';
import { fieldOf, tr } from '../../util/Util';

interface ProjectRow {
  Id: string;
  AccountId: string;
  Name: string;
}

function rowsOf(answer: unknown): ProjectRow[] {
  const records = fieldOf(answer, 'records');
  if (!Array.isArray(records)) return [];
  // Rows without both ids are dropped, because `choose` builds its route from them.
  return records.filter(
    (r): r is ProjectRow =>
      typeof fieldOf(r, 'Id') === 'string' && typeof fieldOf(r, 'AccountId') === 'string',
  );
}

/**
 * Stand-in of the project selector (`project_common_selector`): the user's projects from the service;
 * a tap routes to the project and fires `projectselected`, Switch Account signs out.
 */
export class ProjectSelectorStandIn extends ViewBase {
  static override className = 'ZarnMobile.view.project.common.SelectorStandIn';
  static override properties = {
    ...ViewBase.properties,
    title: { type: String },
    userId: { type: String },
  };

  override title = '';
  declare userId?: string;
  /**
   * Null means no answer yet and hides the list; an empty array means the load ended with no rows
   * or failed. Connecting again loads again only while this is null, so a failure is not retried
   * by reattaching.
   */
  private readonly rows = signal<ProjectRow[] | null>(null);

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.rows.value === null) void this.load();
  }

  private async load(): Promise<void> {
    // The configured `userId` wins over the session's; with neither, nothing is requested and
    // `rows` stays null.
    const userId = this.userId ?? fieldOf(Session.current.user, 'Id');
    if (typeof userId !== 'string' || userId === '') return;
    try {
      const answer: unknown = await http(apiUrl(`/User/${encodeURIComponent(userId)}/Project`), {
        searchParams: { paging: 'true', page: '1', start: '0', limit: '50' },
      }).json();
      this.rows.value = rowsOf(answer);
    } catch (error) {
      console.error(error);
      this.rows.value = [];
    }
  }

  private choose(row: ProjectRow): void {
    const open = fieldOf(Session.current.project, 'Id');
    // `projectselected` follows in both cases, so the start-up dialog, which closes on it, also
    // closes when the open project is tapped.
    if (open === row.Id) this.fire('sameprojectselected', this, row);
    else GlobalEvents.fire('applyroute', `account/${row.AccountId}/project/${row.Id}`);
    this.fire('projectselected', this, row);
  }

  override render() {
    const rows = this.rows.value;
    return html`<section class="standin project-selector" data-screen="project_common_selector">
      <h1>${this.title || 'project_common_selector'}</h1>
      ${
        rows === null
          ? nothing
          : html`<ul>
              ${rows.map(
                (row) =>
                  html`<li>
                    <button
                      type="button"
                      class="project-row"
                      data-id=${row.Id}
                      @click=${() => this.choose(row)}
                    >
                      ${row.Name}
                    </button>
                  </li>`,
              )}
            </ul>`
      }
      <button type="button" id="standin-switch-account" @click=${() => GlobalEvents.fire('forcelogout')}>
        ${tr('zarnmobile:main.SwitchAccount', 'Switch Account')}
      </button>
    </section>`;
  }
}
