/*
 * Checks `itemState` and `codeLine` on plain data, without rendering a row. Each case wraps an
 * object literal in a minimal reader, so nested records go through the plain-object branch of
 * `nested` and not through `DataRecord`. The progress cases fix the order of choice: workflow
 * first, then the status under the asked role, then nothing.
 */
import { describe, expect, it } from 'vitest';
import type { FieldReader } from '../../framework/data';
import { codeLine, itemState } from './rows';

const reader = (data: Record<string, unknown>): FieldReader => ({ get: (name) => data[name] });

describe('item linker rows: progress area', () => {
  it.each([
    ['a status without workflow', { ProjectQueryStatus: { Name: 'Open', Color: '00ff00' } }, 'status'],
    [
      'the current activity, over a status',
      {
        ProjectWorkflowInstance: { CurrentProjectActivityInstance: { Name: 'Approval' } },
        ProjectQueryStatus: { Name: 'Open' },
      },
      'activity:Approval',
    ],
    ['nothing under a workflow without current activity', { ProjectWorkflowInstance: {} }, 'none'],
    ['nothing for a status without name', { ProjectQueryStatus: { Name: '' } }, 'none'],
    ['nothing for another kind’s status', { ProjectIssueStatus: { Name: 'Open' } }, 'none'],
    ['nothing without either', {}, 'none'],
  ])('%s', (_label, data, expected) => {
    // The role stays `ProjectQueryStatus` in every case, which is why the data holding only a
    // `ProjectIssueStatus` must come out as `none`.
    const state = itemState(reader(data), 'ProjectQueryStatus');
    expect(state.kind === 'activity' ? `activity:${state.name}` : state.kind).toBe(expected);
  });

  it('builds the badge from the escaped name and a checked colour, never from markup in the answer', () => {
    const state = itemState(
      reader({
        ProjectIssueStatus: { Name: '<b>Open</b>', Color: 'red;background:url(x)', HtmlBadge: '<script>' },
      }),
      'ProjectIssueStatus',
    );
    expect(state.kind).toBe('status');
    // The empty fallback only satisfies the type narrowing; the kind assertion above has already
    // failed if there is no badge.
    const badge = state.kind === 'status' ? state.badge : '';
    expect(badge).toContain('&lt;b&gt;Open&lt;/b&gt;');
    expect(badge).not.toContain('<script>');
    expect(badge).not.toContain('url(');
  });
});

describe('item linker rows: title line', () => {
  it.each([
    [{ Code: 'ISS-4', Reference: 'R-1' }, 'ISS-4 (R-1)'],
    [{ Code: 'ISS-4', Reference: '' }, 'ISS-4'],
    [{ Code: 'ISS-4' }, 'ISS-4'],
  ])('%o reads "%s"', (data, expected) => {
    expect(codeLine(reader(data))).toBe(expected);
  });
});
