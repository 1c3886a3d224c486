/*
 * Checks how EntityContext labels a share's recipient and finds the record a link points to. The
 * inputs are plain objects, FakeRecord instances and objects with an association getter, because
 * both functions take unknown values and look in either place. Missing data must not throw: the
 * label is then empty and the linked record undefined.
 */
import { describe, expect, it } from 'vitest';
import { FakeRecord } from '../framework/testing/FakeRecord';
import { EntityContext } from './EntityContext';

describe('EntityContext: recipient grouping', () => {
  // Matching is by substring: ProjectRole contains Role and gives Roles, while ProjectCollaborator
  // contains none of Role, Team or User and gives the empty label.
  it.each([
    ['ProjectRole', 'Roles'],
    ['ProjectTeam', 'Teams'],
    ['ProjectUser', 'Users'],
    ['ProjectCollaborator', ''],
    ['Empty', ''],
    ['', ''],
    [undefined, ''],
  ])('a recipient of type %j is grouped under %j', (Type, want) => {
    expect(EntityContext.getRecipientGrouping({ ProjectRecipient: { Type } })).toBe(want);
  });

  it('reads the recipient through the association getter of a record', () => {
    const share = Object.assign(new FakeRecord({}), {
      getProjectRecipient: () => new FakeRecord({ Type: 'ProjectTeam' }),
    });
    expect(EntityContext.getRecipientGrouping(share)).toBe('Teams');
  });

  it('gives no label to a share without a recipient', () => {
    expect(EntityContext.getRecipientGrouping(new FakeRecord({ ProjectRecipientId: 'r-1' }))).toBe('');
    expect(EntityContext.getRecipientGrouping(null)).toBe('');
  });
});

describe('EntityContext: linked record', () => {
  const media = { Id: 'm-1' };
  const right = { Id: 'd-1' };

  it.each([
    ['ProjectEntityMedia', { ProjectMedia: media, ProjectEntityRight: right }, media],
    ['ProjectEntityDocument', { ProjectMedia: media, ProjectEntityRight: right }, right],
    ['ProjectEntityIssue', { ProjectEntityRightId: 'd-1' }, undefined],
    ['ProjectEntityMedia', { ProjectMedia: null }, undefined],
  ])('%s gives its linked record', (kind, data, want) => {
    expect(EntityContext.getLinkedRecord(new FakeRecord(data), kind)).toBe(want);
  });

  it('prefers the association getter', () => {
    // Getter and loaded key hold different objects, so toBe, which compares identity, fails if the
    // key wins.
    const record = { getProjectEntityRight: () => right, ProjectEntityRight: { Id: 'stale' } };
    expect(EntityContext.getLinkedRecord(record, 'ProjectEntityQuery')).toBe(right);
  });
});
