/*
 * Checks the date texts and the record helpers of the workflow data module. The nested tests share
 * one instance, and the counting test changes it, so a test added after it would find one open
 * to-do fewer.
 */
import { describe, expect, it } from 'vitest';
import { ActivityInstance } from '../../model/entity/project/ActivityInstance';
import { WorkflowInstance } from '../../model/entity/project/WorkflowInstance';
import { activitiesOf, currentActivityOf, monthDay, openTodoCount, shortDate, todosOf } from './data';

describe('workflow dates', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 follow their last
  // digit.
  it.each([
    [1, 'March 1st'],
    [2, 'March 2nd'],
    [3, 'March 3rd'],
    [4, 'March 4th'],
    [11, 'March 11th'],
    [12, 'March 12th'],
    [13, 'March 13th'],
    [21, 'March 21st'],
    [22, 'March 22nd'],
    [23, 'March 23rd'],
    [31, 'March 31st'],
  ])('day %i reads %s', (day, expected) => {
    // Months count from 0, so 2 is March. Noon in local time keeps the date well away from
    // midnight.
    expect(monthDay(new Date(2021, 2, day, 12))).toBe(expected);
  });

  it('a completion day reads "Mar 05, 2021"; no date reads nothing', () => {
    expect(shortDate(new Date(2021, 2, 5, 12))).toBe('Mar 05, 2021');
    expect(shortDate(null)).toBe('');
    expect(monthDay('not a date')).toBe('');
  });
});

describe('nested workflow records', () => {
  const instance = new WorkflowInstance(
    {
      Id: 'w',
      CurrentProjectActivityInstanceId: 'b',
      ProjectActivityInstances: [
        { Id: 'a', Order: 1, ProjectTodoInstances: [] },
        {
          Id: 'b',
          Order: 2,
          ProjectTodoInstances: [
            { Id: 't1', DateCompleted: null },
            { Id: 't2', DateCompleted: '2024-01-01T00:00:00Z' },
            { Id: 't3' },
          ],
        },
      ],
    },
    { stored: true },
  );

  it('keeps one record per activity and to-do, so every screen edits the same one', () => {
    // toBe compares identity, so an equal but newly built list would fail.
    expect(activitiesOf(instance)).toBe(activitiesOf(instance));
    const current = currentActivityOf(instance)!;
    expect(current).toBeInstanceOf(ActivityInstance);
    expect(current.id).toBe('b');
    expect(todosOf(current)).toBe(todosOf(current));
  });

  it('counts the to-dos without a completion date, and follows a completion made in memory', () => {
    const current = currentActivityOf(instance)!;
    // A null date (t1) and a missing one (t3) both count as open; t2 has a date.
    expect(openTodoCount(current)).toBe(2);
    todosOf(current)[0]!.set('DateCompleted', new Date());
    expect(openTodoCount(current)).toBe(1);
  });

  it('an instance without a current activity has none', () => {
    expect(currentActivityOf(new WorkflowInstance({ Id: 'x' }, { stored: true }))).toBeUndefined();
  });
});
