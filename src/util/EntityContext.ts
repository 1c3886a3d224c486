import { fieldOf, tr } from './Util';

/**
 * A nested record as a link or share carries it: through the association's getter when the record
 * class declares one, else under the association's key of the loaded data.
 */
function associated(record: unknown, getter: string, key: string): unknown {
  if (record === null || typeof record !== 'object') return undefined;
  const get = (record as Record<string, unknown>)[getter];
  if (typeof get === 'function') {
    const value: unknown = (get as () => unknown).call(record);
    if (value !== undefined && value !== null) return value;
  }
  const value = fieldOf(record, key);
  return value === null ? undefined : value;
}

const GROUPS: readonly [string, string, string][] = [
  ['Role', 'glossary:Roles', 'Roles'],
  ['Team', 'glossary:Teams', 'Teams'],
  ['User', 'glossary:Users', 'Users'],
];

/** Two record functions that the share lists and the document lists use. */
export const EntityContext = {
  className: 'ZarnMobile.util.EntityContext',
  alternateClassName: ['EntityContext'],

  /** The group label of a share's recipient, by the recipient's `Type`; empty for a type of no group. */
  getRecipientGrouping(share: unknown): string {
    const recipient = associated(share, 'getProjectRecipient', 'ProjectRecipient');
    const type = fieldOf(recipient, 'Type');
    if (typeof type !== 'string' || type === '') return '';
    const group = GROUPS.find(([part]) => type.includes(part));
    return group ? tr(group[1], group[2]) : '';
  },

  /**
   * The record a link points to, as loaded with it: the media of a `ProjectEntityMedia`, the right-hand
   * item of any other link; undefined when the record holds none.
   */
  getLinkedRecord(record: unknown, kindName: string): unknown {
    return kindName === 'ProjectEntityMedia'
      ? associated(record, 'getProjectMedia', 'ProjectMedia')
      : associated(record, 'getProjectEntityRight', 'ProjectEntityRight');
  },
};
