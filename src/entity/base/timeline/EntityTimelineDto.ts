import {
  Store,
  type FieldDef,
  type PageResult,
  type StoreConfig,
  fieldNames,
  type FieldTable,
} from '../../../framework/data';
import { RequestFailure, unreadableAnswer } from '../../../framework/data/Transport';
import { Base } from '../../../model/Base';
import { register, sessionId } from '../../../model/entity/Base';
import { formatDate } from '../../../model/entity/base/text';
import { User } from '../../../model/entity/core/User';
import { modelTransport } from '../../../model/transport';

/** The acting user nested in an entry, read as a user record so its badges are computed (and escaped). */
function userOf(value: unknown): User | null {
  if (value instanceof User) return value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return new User(value as Record<string, unknown>, { stored: true, url: '/User' });
}

/**
 * Keys the service sends that this class reads without declaring them: What the entry says about the action. Undeclared, they are
 * kept as they came and sent back with a save exactly when the answer held them.
 */
type Received = 'EntityType' | 'Action' | 'Text' | 'Properties';

const entityTimelineDtoFields = {
  Id: { type: 'string' },
  DateAction: { type: 'date', persist: false },
  DateActionFormatted: { calculate: (r) => formatDate(r.get('DateAction'), 'LLL') },
  EntityId: { type: 'string', persist: false },
  EntityName: { type: 'string', persist: false },
  UserAction: { persist: false, convert: userOf },
} satisfies Record<string, FieldDef>;

/**
 * `EntityMgr.model.dto.EntityTimelineDto` (`EntityTimelineDto`): one recorded action of an item's
 * history, only ever read. `EntityType`, `Action`, `Text` and `Properties` come with the answer
 * without being declared.
 */
export class EntityTimelineDto extends Base {
  static override className = 'EntityMgr.model.dto.EntityTimelineDto';
  static override entityName = 'EntityTimelineDto';
  static override fields: Record<string, FieldDef> = entityTimelineDtoFields;
  declare readonly [fieldNames]: FieldTable<Base, keyof typeof entityTimelineDtoFields | Received>;
}

register(EntityTimelineDto);

/** What the timeline address needs of an item: its id and its class's endpoint. */
export interface TimelineItem {
  get(name: string): unknown;
}

/**
 * The timeline resource of an item, `/Project/<projectId>/<endpoint>/<id>/Timeline/`, or undefined
 * while no project is open or the item has no id or endpoint. Each piece is one path segment.
 */
export function timelineAddress(item: TimelineItem | null | undefined): string | undefined {
  if (!item) return undefined;
  const cls = (item as { constructor: { endpoint?: unknown; entityName?: unknown } }).constructor;
  const endpoint = typeof cls.endpoint === 'string' && cls.endpoint ? cls.endpoint : undefined;
  const id = item.get('Id');
  const project = sessionId('project');
  if (!project || !endpoint || typeof id !== 'string' || id === '') return undefined;
  const enc = encodeURIComponent;
  return `/Project/${enc(project)}/${enc(endpoint)}/${enc(id)}/Timeline/`;
}

/**
 * The timeline store (`timelineStore`): a plain GET of the item's timeline resource with the request
 * defaults, no filters, sorting or paging, the entries read from the answer's `data`. The current
 * project's id goes along as `ProjectId`.
 */
export class TimelineStore extends Store<EntityTimelineDto> {
  static override className = 'EntityMgr.store.Timeline';

  constructor(config: Partial<StoreConfig<EntityTimelineDto>> = {}) {
    super({ model: EntityTimelineDto, transport: modelTransport, autoLoad: false, ...config });
  }

  /** Points the store at an item's timeline; false when the address cannot be made. */
  setItem(item: TimelineItem | null | undefined): boolean {
    const url = timelineAddress(item);
    const project = sessionId('project');
    if (!url || !project) return false;
    this.setUrl(url);
    this.setExtraParam('ProjectId', project);
    return true;
  }

  protected override readAnswer(answer: unknown): PageResult {
    const data =
      answer !== null && typeof answer === 'object' && !Array.isArray(answer)
        ? (answer as { data?: unknown }).data
        : undefined;
    if (!Array.isArray(data) || data.some((r) => r === null || typeof r !== 'object' || Array.isArray(r)))
      throw new RequestFailure(unreadableAnswer(), { status: 200, url: this.getUrl(), method: 'GET' });
    return { rows: data as Record<string, unknown>[], total: data.length };
  }
}
