import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { DataRecord, RecordClass } from '../../framework/data';
import type { StoreDeclaration } from '../../framework/model/ViewModel';
import { addStyles } from '../../framework/ui/styles';
import { defineView } from '../../framework/view/registry';
import { RelationList, RelationPanel } from '../../entity/base/relation/Base';
import { RelationController } from '../../entity/base/relation/BaseController';
import { RelationModel } from '../../entity/base/relation/BaseModel';
import { Main as EntityStore } from '../../model/store/entity/Main';
import '../../model/entity/project/Role';
import '../../model/entity/project/Team';
import { UserRole } from '../../model/entity/project/UserRole';
import { UserTeam } from '../../model/entity/project/UserTeam';
import { iconFor } from '../../shell/icons';
import { tr } from '../../util/Util';

/**
 * The member's memberships of one relation. Binding another member empties the list at once: the
 * rows of the member shown before must not stand under the new one while its own load runs, nor stay
 * there when that load fails.
 */
class MembershipStore extends EntityStore {
  override setUrl(url: string): void {
    if (url !== this.getUrl()) this.replaceRecords([]);
    super.setUrl(url);
  }
}

/** What tells the roles panel from the teams panel. */
interface Membership {
  /** The relation's word in class paths and widget names (`projectrole`). */
  relation: 'projectrole' | 'projectteam';
  /** The member's sub-resource that lists the memberships. */
  resource: 'Role' | 'Team';
  /** The key under which each membership embeds its role or team. */
  embedded: 'ProjectRole' | 'ProjectTeam';
  model: RecordClass;
  iconCls: string;
  title: () => string;
}

const ROLES: Membership = {
  relation: 'projectrole',
  resource: 'Role',
  embedded: 'ProjectRole',
  model: UserRole,
  iconCls: 'far pro fa-user-tag',
  title: () => tr('glossary:Roles', 'Roles'),
};

const TEAMS: Membership = {
  relation: 'projectteam',
  resource: 'Team',
  embedded: 'ProjectTeam',
  model: UserTeam,
  iconCls: 'far pro fa-users',
  title: () => tr('glossary:Teams', 'Teams'),
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * One membership row: the role's or team's badge, then its name as plain text. The badge is markup
 * the record class builds from escaped parts and a checked colour.
 */
function membershipRow(link: DataRecord, embedded: Membership['embedded']): TemplateResult {
  const group = link.getAssociated(embedded) as { get?: (name: string) => unknown } | null | undefined;
  const read = (name: string) => (group && typeof group.get === 'function' ? group.get(name) : undefined);
  const badge = text(read('HtmlBadge'));
  // The service embeds nothing for a role or team that has since been deleted.
  const name = group ? text(read('Name')) : tr('common:NotAvailable', 'Not available');
  return html`<div class="membership-badge">${badge ? unsafeHTML(badge) : nothing}</div>
    <div class="membership-name">${name}</div>`;
}

function classesOf(m: Membership) {
  const path = `ZarnMobile.view.entity.project.user.relation.${m.relation}`;

  /**
   * `entity_projectuser_relation_<relation>` view model: the member's memberships, loaded when a
   * member is bound and again for every other one.
   */
  class Model extends RelationModel {
    static override className = `${path}.BaseModel`;

    protected override linkedEntitiesStore(): StoreDeclaration {
      return {
        url: `/Project/{current.project.Id}/Member/{entity.Id}/${m.resource}`,
        store: () => new MembershipStore({ model: m.model, autoLoad: false }),
      };
    }

    protected override defaultData(): Record<string, unknown> {
      // Memberships are managed elsewhere: these panels only list them.
      return { ...super.defaultData(), canAdd: false, canLink: false };
    }
  }

  /** `controller.entity_projectuser_relation_<relation>`: rows have no action area, so taps do nothing. */
  class Controller extends RelationController {
    static override className = `${path}.BaseController`;
  }

  /** The list of memberships; while empty, the relation's icon over "No results to display". */
  class List extends RelationList {
    static override className = `${path}.BaseList`;

    override connectedCallback(): void {
      super.connectedCallback();
      this.classList.add('membership-list');
    }

    protected override renderItem(record: DataRecord): TemplateResult {
      return membershipRow(record, m.embedded);
    }

    override render() {
      const store = this.store;
      if (store && store.records.value.length === 0) {
        this.classList.add('relation-list-empty');
        if (store.loading.value) return nothing;
        return html`<div class="list-empty">
          <ion-icon icon=${iconFor(m.iconCls)} aria-hidden="true"></ion-icon>
          <span>${tr('common:NoResultsToDisplay', 'No results to display')}</span>
        </div>`;
      }
      return super.render();
    }
  }

  /** The panel: its title with the relation's icon and no button, over the list. */
  class Base extends RelationPanel {
    static override className = `${path}.Base`;
    static override controllerClass = Controller;
    static override viewModelClass = Model;

    private list: List | undefined;

    override connectedCallback(): void {
      addStyles('projectuser-relation', MEMBERSHIP_CSS);
      super.connectedCallback();
      this.classList.add('projectuser-relation', `projectuser-relation-${m.relation}`);
    }

    protected override renderHeader(): TemplateResult {
      return html`<div class="relation-header">
        <span class="relation-title"
          ><ion-icon icon=${iconFor(m.iconCls)} aria-hidden="true"></ion-icon> ${m.title()}</span
        >
      </div>`;
    }

    protected override renderBody(): TemplateResult {
      return html`${(this.list ??= new List())}`;
    }
  }

  class Compact extends Base {
    static override className = `${path}.Compact`;
  }

  // The panel makes its list with `new`, so the list needs a tag of its own.
  defineView(List);

  return { Model, Controller, List, Base, Compact };
}

export const Roles = classesOf(ROLES);
export const Teams = classesOf(TEAMS);

const MEMBERSHIP_CSS = `
.projectuser-relation .relation-title { display: inline-flex; align-items: center; gap: 6px; }
.projectuser-relation .membership-list .list-row { cursor: default; }
.projectuser-relation .membership-badge { flex: none; }
.projectuser-relation .membership-name { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; }
`;
