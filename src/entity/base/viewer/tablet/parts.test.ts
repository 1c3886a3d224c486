/*
 * Checks how the workflow helpers read an issue: whether it has a workflow follows from its
 * instance id, and the progress comes from the nested instance as a number held between 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import type { LooseRecord } from '../../../../framework/data';
import { Issue } from '../../../../model/entity/project/Issue';
import '../../../../model/entity/project/WorkflowInstance';
import { hasWorkflow, workflowProgress } from './parts';

const WF = 'd0000000-0000-4000-8000-000000000063';

describe('tablet viewer parts: workflow', () => {
  // A numeric string counts as its number, 1.7 and -0.2 move to the nearer end of the range, and
  // null or a word reads as 0.
  it.each([
    { progress: 0.4, shown: 0.4 },
    { progress: '0.25', shown: 0.25 },
    { progress: 1.7, shown: 1 },
    { progress: -0.2, shown: 0 },
    { progress: null, shown: 0 },
    { progress: 'soon', shown: 0 },
  ])('a progress of $progress reads as $shown', ({ progress, shown }) => {
    const issue = new Issue(
      { ProjectWorkflowInstanceId: WF, ProjectWorkflowInstance: { Id: WF, Progress: progress } },
      { stored: true },
    );
    expect(workflowProgress(issue)).toBe(shown);
  });

  // The id alone decides, with no nested instance needed; an empty id counts as none, and a null
  // record must not throw.
  it.each([
    { record: new Issue({ ProjectWorkflowInstanceId: WF }), has: true },
    { record: new Issue({ ProjectWorkflowInstanceId: '' }), has: false },
    { record: new Issue({}), has: false },
    { record: null, has: false },
  ])('an item has a workflow only while it names one ($has)', ({ record, has }) => {
    expect(hasWorkflow(record)).toBe(has);
  });

  it('a reload into the same record brings the new progress', () => {
    const issue = new Issue(
      { ProjectWorkflowInstanceId: WF, ProjectWorkflowInstance: { Id: WF, Progress: 0.2 } },
      { stored: true },
    );
    // This first read matters: a progress cached per record would still give 0.2 after the set
    // below.
    expect(workflowProgress(issue)).toBe(0.2);
    // The nested instance is an answer's key, not a field of the issue.
    (issue as LooseRecord<Issue>).set('ProjectWorkflowInstance', { Id: WF, Progress: 0.9 });
    expect(workflowProgress(issue)).toBe(0.9);
  });
});
