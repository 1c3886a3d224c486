import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataRecord } from '../../framework/data';
import { SessionContext } from '../Session';
import { Project } from './account/Project';
import { openSession, useTestConfig } from './base/testing';
import { ActivityInstance } from './project/ActivityInstance';
import { Annotation } from './project/Annotation';
import { Notification } from './project/Notification';
import { Query } from './project/Query';
import { TodoInstance } from './project/TodoInstance';

beforeEach(() => {
  useTestConfig();
  openSession(0);
});
afterEach(() => {
  SessionContext.reset();
  vi.useRealTimers();
});

describe('field names', () => {
  it('a name its class does not state does not compile; a record held as DataRecord takes any name', () => {
    const query = new Query({ Name: 'Leak' });
    // @ts-expect-error a misspelt field of the query
    expect(query.get('Nmae')).toBeUndefined();
    // @ts-expect-error a field of another kind
    query.set('ProjectDailyReportId', 'x');
    const anyRecord: DataRecord = query;
    expect(anyRecord.get('Name')).toBe('Leak');
  });

  // Keys the service sends (or the viewer sets) that the classes read by name without a field: naming
  // them for the type checker must leave each save's body as it was, the key sent exactly when held.
  it.each([
    { cls: Project, key: 'NotificationCount', value: 3 },
    { cls: Notification, key: 'Title', value: 'Heads up' },
    { cls: ActivityInstance, key: 'Order', value: 2 },
    { cls: ActivityInstance, key: 'Name', value: 'Approve' },
    { cls: TodoInstance, key: 'CompletionMethodType', value: 3 },
    { cls: TodoInstance, key: 'Instructions', value: 'Sign here' },
    { cls: Annotation, key: 'Color', value: '#FF0000' },
    { cls: Annotation, key: 'RectX1', value: 12 },
  ])('$cls.entityName $key goes back as received, and not at all when absent', ({ cls, key, value }) => {
    // Dates that default to "now" come out the same in both records.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    const held = new cls({ Id: 'a', [key]: value }, { stored: true }).getData();
    const without = new cls({ Id: 'a' }, { stored: true }).getData();
    expect(held).toEqual({ ...without, [key]: value });
    expect(without).not.toHaveProperty(key);
  });
});
