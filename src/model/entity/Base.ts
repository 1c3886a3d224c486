import {
  registerRecordClass,
  type FieldDef,
  type FieldReader,
  fieldNames,
  type FieldTable,
} from '../../framework/data';
import { Base as ModelBase } from '../Base';
import { Session } from '../Session';
import { fieldOf } from '../../util/Util';
import { escape, formatDate, once } from './base/text';

const DEACTIVATED = ' <i style="color:#999431">(Deactivated)</i>';
const DELETED = ' <i style="color:#990000">(Deleted)</i>';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && !(typeof value === 'string' && value === '');
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The text lists and pickers show for a record: `[<code>] - <name> (<extra>)`, `[<code>] - <name>`
 * or the code alone (missing parts written "N/A"), escaped unless told otherwise, then the
 * "(Deactivated)" and "(Deleted)" marks. Called with one value (the name in the code's place) it
 * gives that value alone with the marks.
 */
export function buildDisplayField(
  record: FieldReader | null | undefined,
  code?: unknown,
  name?: unknown,
  extra?: unknown,
  doEscape = true,
): string {
  const part = (v: unknown) => (present(v) ? str(v) : 'N/A');
  let out = '';
  if (present(extra)) out = `[${part(code)}] - ${part(name)} (${part(extra)})`;
  else if (present(name)) out = `[${part(code)}] - ${str(name)}`;
  else if (present(code)) out = str(code);
  if (doEscape) out = escape(out);
  if (record?.get('IsDeactivated') === true) out += DEACTIVATED;
  if (record?.get('IsDeleted') === true) out += DELETED;
  return out;
}

/** The id of a session member (`project`, `account`, `projectUser`, `user`) when it is loaded. */
export function sessionId(name: 'project' | 'account' | 'projectUser' | 'user'): string | undefined {
  const current = Session.current as unknown;
  const id = fieldOf(fieldOf(current, name), 'Id');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

export function sessionViewMode(): unknown {
  return fieldOf(Session.current, 'viewMode');
}

const enc = encodeURIComponent;

/** `/Project/<projectId>/<resource>` while a project is loaded. */
export function projectAddress(resource: string): string | undefined {
  const p = sessionId('project');
  return p ? `/Project/${enc(p)}/${resource}` : undefined;
}

/**
 * The address of a kind that collaborators reach through their own member: once the project and the
 * member are loaded, `/Project/<p>/Member/<m>/<resource>` in collaborator mode (1), else
 * `/Project/<p>/<resource>`.
 */
export function memberAddress(resource: string): string | undefined {
  const p = sessionId('project');
  const m = sessionId('projectUser');
  if (!p || !m) return undefined;
  return sessionViewMode() === 1
    ? `/Project/${enc(p)}/Member/${enc(m)}/${resource}`
    : `/Project/${enc(p)}/${resource}`;
}

const displayNames = new WeakMap<object, () => string>();

/** The label of a class: taken once from the class that names the key (subclasses share it). */
function displayNameOf(cls: typeof Base): string {
  if (!cls.displayNameKey) return cls.displayNameText;
  let owner = cls;
  while (!Object.hasOwn(owner, 'displayNameKey')) owner = Object.getPrototypeOf(owner) as typeof Base;
  let get = displayNames.get(owner);
  if (!get) {
    get = once(owner.displayNameKey!, owner.displayNameText);
    displayNames.set(owner, get);
  }
  return get();
}

const baseFields = {
  Id: { type: 'string' },
  IsDeleted: { type: 'boolean', defaultValue: false },
  DateCreated: { type: 'date', persist: false },
  UserCreatedId: { type: 'string', persist: false, reference: 'User' },
  DateModified: { type: 'date', persist: false },
  UserModifiedId: { type: 'string', persist: false, reference: 'User' },
  IsPublished: { type: 'boolean', defaultValue: true },
  DatePublished: { type: 'date', persist: false },
  UserPublished: { type: 'string', persist: false, reference: 'User' },
  Url: { calculate: (r) => entityUrl(r) },
  DateCreatedFormatted: { calculate: (r) => formatDate(r.get('DateCreated'), 'LL') },
  DateCreatedFormattedLong: { calculate: (r) => formatDate(r.get('DateCreated'), 'LLLL') },
  DateModifiedFormattedLong: { calculate: (r) => formatDate(r.get('DateModified'), 'LLLL') },
} satisfies Record<string, FieldDef>;

/**
 * `ZarnMobile.model.entity.Base`: the root of every entity record. Kinds set `entityName`,
 * `endpoint`, `iconCls` and `displayNameKey`/`displayNameText` (the label is translated once, on first
 * use after the translation files have loaded), and their address rule in `resolveUrl`, which reads
 * the session each time a record is made; each record keeps the address it was made with.
 */
export class Base extends ModelBase {
  static override className = 'ZarnMobile.model.entity.Base';
  static override entityName: string | undefined = undefined;
  /** Resource word of the kind's own sub-resources (`/Project/<p>/<endpoint>/<id>/...`). */
  static endpoint: string | undefined = undefined;
  static iconCls = '';
  /** Translation key of the kind's label, and its English text while translations are not loaded. */
  static displayNameKey: string | undefined = undefined;
  static displayNameText = '';

  static get displayName(): string {
    return displayNameOf(this);
  }

  static override fields: Record<string, FieldDef> = baseFields;
  declare readonly [fieldNames]: FieldTable<ModelBase, keyof typeof baseFields>;

  get entityName(): string | undefined {
    return (this.constructor as typeof Base).entityName;
  }

  get endpoint(): string | undefined {
    return (this.constructor as typeof Base).endpoint;
  }

  get iconCls(): string {
    return (this.constructor as typeof Base).iconCls;
  }

  get displayName(): string {
    return (this.constructor as typeof Base).displayName;
  }

  buildDisplayField(
    record: FieldReader | null | undefined,
    code?: unknown,
    name?: unknown,
    extra?: unknown,
    doEscape = true,
  ): string {
    return buildDisplayField(record, code, name, extra, doEscape);
  }

  static buildDisplayField = buildDisplayField;
}

/** The entity base's `Url`: the kind name in lower case, "/" and the id. */
function entityUrl(r: FieldReader): string {
  const kind = (r as { entityName?: unknown }).entityName;
  return `${typeof kind === 'string' ? kind.toLowerCase() : ''}/${str(r.get('Id'))}`;
}

/** Registers a record class under its full class name and its kind name. */
export function register(cls: Parameters<typeof registerRecordClass>[0]): void {
  registerRecordClass(cls);
}

register(Base);
