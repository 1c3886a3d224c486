/*
 * Checks which sections the document and photo tables would show, without drawing a viewer. Names
 * are registered with a loader that rejects, a view model is filled with access flags and a bare
 * record, and the tables are filtered through `sectionHidden`. The registry outlives a single
 * test, so names go in before the first test and come out after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ViewModel } from '../../framework/model/ViewModel';
import { registerWidget, unregisterWidget } from '../../framework/view/registry';
import { documentSections, photoSections, sectionHidden, type FileSection } from './sections';

/**
 * `sectionHidden` drops a section whose widget name is unregistered, so this list has to cover the
 * names in the tables. A section added to a table without its name here would go missing from the
 * results below.
 */
const ALL = [
  ...['manager', 'collaborator'].flatMap((mode) => [
    `entity_projectdocument_part_details_${mode}`,
    `entity_projectphoto_part_details_${mode}`,
    `entity_projectentity_relation_projectannotation_${mode}_compact`,
    `entity_projectentity_relation_projecttag_${mode}_compact`,
  ]),
  'entity_projectentity_relation_workflow_compact',
  'entity_projectdocument_relation_projectsharingrecipient_compact',
  'entity_projectphoto_relation_projectsharingrecipient_compact',
  ...[
    'projectdocument',
    'projectmedia',
    'projectissue',
    'projectquery',
    'projectequipment',
    'projectcomment',
  ].map((w) => `entity_projectentity_relation_${w}_compact`),
];

/** Registered without ever being loaded: only the names matter here. */
const stub = () => Promise.reject(new Error('not loaded in this test'));

beforeAll(() => {
  for (const name of ALL) registerWidget(name, stub);
});
afterAll(() => {
  for (const name of ALL) unregisterWidget(name);
});

/**
 * `hasWorkflow` asks for a non-empty string and nothing more, so the id need not belong to a real
 * workflow.
 */
const WF = 'd0000000-0000-4000-8000-000000000063';
/**
 * The `access` conditions compare with `=== true`; a flag that is absent hides its section just as
 * false does.
 */
const everything = {
  hasAccessToTracking: true,
  hasAccessToIssues: true,
  hasAccessToQueries: true,
  hasAccessToEquipments: true,
};
const record = (fields: Record<string, unknown>) => ({ get: (name: string) => fields[name] });
/**
 * Applies the same test the viewers' parts use for `hidden` and keeps table order, so the result
 * can be compared as a sequence.
 */
const shown = (sections: readonly FileSection[], data: Record<string, unknown>) => {
  const vm = new ViewModel({ data });
  return sections.filter((s) => !sectionHidden(s, vm)).map((s) => s.goTo);
};

describe('document and photo sections', () => {
  it.each([
    [
      'manager document',
      documentSections('manager'),
      [
        'detailsSection',
        'workflowSection',
        'sharingSection',
        'annotationSection',
        'tagSection',
        'documentSection',
        'mediaSection',
        'issueSection',
        'querySection',
        'equipmentSection',
        'commentSection',
      ],
    ],
    [
      'collaborator document',
      documentSections('collaborator'),
      [
        'detailsSection',
        'workflowSection',
        'annotationSection',
        'tagSection',
        'documentSection',
        'mediaSection',
        'commentSection',
      ],
    ],
    ['manager photo', photoSections('manager'), ['detailsSection', 'sharingSection', 'commentSection']],
    ['collaborator photo', photoSections('collaborator'), ['detailsSection', 'commentSection']],
  ])('a %s under a workflow with every module shows, in order, %#', (_what, sections, order) => {
    // With the workflow id and all four flags set, each `when` holds, so the expected list is the
    // full table.
    expect(shown(sections, { ...everything, entity: record({ ProjectWorkflowInstanceId: WF }) })).toEqual(
      order,
    );
  });

  it('each mode names its own details, pinned items and tags sections', () => {
    const widgets = (mode: 'manager' | 'collaborator') => documentSections(mode).map((s) => s.widget);
    // `arrayContaining` ignores order and extra entries; only the three names that carry the mode
    // are checked.
    expect(widgets('manager')).toEqual(
      expect.arrayContaining([
        'entity_projectdocument_part_details_manager',
        'entity_projectentity_relation_projectannotation_manager_compact',
        'entity_projectentity_relation_projecttag_manager_compact',
      ]),
    );
    expect(widgets('collaborator')).toEqual(
      expect.arrayContaining([
        'entity_projectdocument_part_details_collaborator',
        'entity_projectentity_relation_projectannotation_collaborator_compact',
        'entity_projectentity_relation_projecttag_collaborator_compact',
      ]),
    );
  });

  it('without a workflow and without module access the workflow, tags and linked items go', () => {
    // Eleven manager sections lose five: the workflow for want of an id, the tags and the three
    // linked kinds for want of flags, which leaves six.
    expect(shown(documentSections('manager'), { entity: record({}) })).toEqual([
      'detailsSection',
      'sharingSection',
      'annotationSection',
      'documentSection',
      'mediaSection',
      'commentSection',
    ]);
  });

  it('a section nobody has registered yet is left out with its button', () => {
    // The pinned items have no `when`, so only the missing registration can hide them here.
    unregisterWidget('entity_projectentity_relation_projectannotation_manager_compact');
    try {
      expect(shown(documentSections('manager'), { ...everything, entity: record({}) })).not.toContain(
        'annotationSection',
      );
    } finally {
      // Put back even when the expectation throws, because the registration is shared with the
      // other tests.
      registerWidget('entity_projectentity_relation_projectannotation_manager_compact', stub);
    }
  });
});
