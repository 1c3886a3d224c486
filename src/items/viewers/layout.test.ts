/*
 * Tests the layout functions by calling them directly, without drawing a viewer. The first two
 * groups compare the keys and widget names from `itemButtons` and `itemSections` with lists
 * written out here, so a change of order fails as surely as a missing entry. The last group runs
 * `isSectionShown` against the real registry and a real `ViewModel`. Its tests share the registry,
 * so the aliases they add are noted and taken out after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../framework/model/ViewModel';
import { registerWidget, unregisterWidget } from '../../framework/view/registry';
import type { Mode } from '../../EntityMgr/names';
import { ITEM_KINDS, isSectionShown, itemButtons, itemSections, type ItemWord } from './layout';

/**
 * These are button keys, not section references: `attachments`, for example, is the button of
 * `documentSection`.
 */
const MANAGER_BUTTONS = [
  'details',
  'workflow',
  'sharingSection',
  'tags',
  'attachments',
  'media',
  'issues',
  'queries',
  'equipment',
  'comments',
];
/**
 * A collaborator gets neither sharing nor the three linked item kinds, whatever the access flags
 * say.
 */
const COLLABORATOR_BUTTONS = ['details', 'workflow', 'tags', 'attachments', 'media', 'comments'];
/**
 * `slice(3)` drops details, workflow and sharing, which are written out in their new order, so the
 * list still has ten keys and goes on from `tags`.
 */
const SHARING_FIRST = ['details', 'sharingSection', 'workflow', ...MANAGER_BUTTONS.slice(3)];

describe('item viewer layout: quick-launch buttons', () => {
  // Sharing comes first for managers on phones, and there just for queries and equipment; the
  // issue row on a phone guards that exception.
  it.each<[ItemWord, Mode, 'tablet' | 'phone', string[]]>([
    ['issue', 'manager', 'tablet', MANAGER_BUTTONS],
    ['query', 'manager', 'tablet', MANAGER_BUTTONS],
    ['equipment', 'manager', 'tablet', MANAGER_BUTTONS],
    ['issue', 'manager', 'phone', MANAGER_BUTTONS],
    ['query', 'manager', 'phone', SHARING_FIRST],
    ['equipment', 'manager', 'phone', SHARING_FIRST],
    ['issue', 'collaborator', 'tablet', COLLABORATOR_BUTTONS],
    ['query', 'collaborator', 'phone', COLLABORATOR_BUTTONS],
    ['equipment', 'collaborator', 'phone', COLLABORATOR_BUTTONS],
  ])('%s %s on a %s: %j', (word, mode, layout, buttons) => {
    expect(itemButtons(ITEM_KINDS[word], mode, layout).map((b) => b.button)).toEqual(buttons);
  });

  it('the phone order moves the buttons only: the sections keep the common order', () => {
    // Equipment is a kind whose phone buttons are reordered, so this would fail if the reordering
    // moved into `itemSections`.
    const sections = itemSections(ITEM_KINDS.equipment, 'manager').map((s) => s.reference);
    expect(sections).toEqual([
      'detailsSection',
      'workflowSection',
      'sharingSection',
      'tagSection',
      'documentSection',
      'mediaSection',
      'issueSection',
      'querySection',
      'equipmentSection',
      'commentSection',
    ]);
  });
});

describe('item viewer layout: sections', () => {
  it.each<[ItemWord, Mode, string[]]>([
    [
      'issue',
      'manager',
      [
        'entity_projectissue_part_details_manager',
        'entity_projectentity_relation_workflow_compact',
        'entity_projectissue_relation_projectsharingrecipient_compact',
        'entity_projectentity_relation_projecttag_manager_compact',
        'entity_projectentity_relation_projectdocument_compact',
        'entity_projectentity_relation_projectmedia_compact',
        'entity_projectentity_relation_projectissue_compact',
        'entity_projectentity_relation_projectquery_compact',
        'entity_projectentity_relation_projectequipment_compact',
        'entity_projectentity_relation_projectcomment_compact',
      ],
    ],
    [
      'query',
      'collaborator',
      [
        'entity_projectquery_part_details_collaborator',
        'entity_projectentity_relation_workflow_compact',
        'entity_projectentity_relation_projecttag_collaborator_compact',
        'entity_projectentity_relation_projectdocument_compact',
        'entity_projectentity_relation_projectmedia_compact',
        'entity_projectentity_relation_projectcomment_compact',
      ],
    ],
  ])('%s %s places %j', (word, mode, widgets) => {
    // The details and sharing widgets carry the kind's own name, while the other panels are shared
    // under `projectentity`; the tag panel also varies with the mode.
    expect(itemSections(ITEM_KINDS[word], mode).map((s) => s.widget)).toEqual(widgets);
  });

  it('equipment shares through its own sharing panel', () => {
    const sharing = itemSections(ITEM_KINDS.equipment, 'manager').find((s) => s.button === 'sharingSection');
    expect(sharing?.widget).toBe('entity_projectequipment_relation_projectsharingrecipient_compact');
    expect(sharing?.badge).toBe('SharesTotalCount');
  });
});

describe('item viewer layout: what shows', () => {
  const registered: string[] = [];
  const register = (alias: string) => {
    // The check needs a registered name and no class, so the loader rejects if anything tries to
    // create the widget.
    registerWidget(alias, () => Promise.reject(new Error('not made in these tests')));
    registered.push(alias);
  };
  // The registry tells classes from loaders by the page's element class, which Node lacks.
  beforeAll(() => vi.stubGlobal('HTMLElement', class {}));
  afterAll(() => vi.unstubAllGlobals());
  afterEach(() => {
    // `splice(0)` empties the list as it returns it, so no alias is unregistered twice. The last
    // test relies on this cleanup, because earlier rows register the details widget it expects to
    // be absent.
    for (const alias of registered.splice(0)) unregisterWidget(alias);
  });

  const section = (button: string) =>
    itemSections(ITEM_KINDS.issue, 'manager').find((s) => s.button === button)!;
  // `entity` starts as null and the row's data is spread after it, so a row without an entity also
  // tests the workflow condition on null.
  const vm = (data: Record<string, unknown>) => new ViewModel({ data: { entity: null, ...data } });

  // An access flag that is missing counts as refused, since the condition asks for exactly `true`:
  // `issues` with no data is hidden.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['details', {}, true],
    ['tags', { hasAccessToTracking: true }, true],
    ['tags', { hasAccessToTracking: false }, false],
    ['issues', { hasAccessToIssues: true }, true],
    ['issues', {}, false],
    ['queries', { hasAccessToQueries: false }, false],
    ['equipment', { hasAccessToEquipments: true }, true],
    ['workflow', { entity: { ProjectWorkflowInstanceId: 'a0000000-0000-4000-8000-000000000001' } }, true],
    ['workflow', { entity: { ProjectWorkflowInstanceId: '' } }, false],
    ['workflow', {}, false],
  ])('%s with %j: %s', (button, data, shown) => {
    // With the widget registered, the result depends on the section's own `when` alone.
    register(section(button).widget);
    expect(isSectionShown(section(button), vm(data))).toBe(shown);
  });

  it('a section no feature has registered is left out, with its button', () => {
    // Details has no `when`, so the missing registration is the sole reason for false here.
    expect(isSectionShown(section('details'), vm({}))).toBe(false);
  });
});
