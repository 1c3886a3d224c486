import type { ViewModel } from '../../framework/model/ViewModel';
import { hasWidget } from '../../framework/view/registry';
import { detailsName, relationCompactName, type Mode } from '../../EntityMgr/names';
import { fieldOf } from '../../util/Util';

/**
 * One section of a document or photo viewer with its quick-launch button: both layouts show the same
 * sections in the same order, so the table lives here and each layout turns it into its own parts.
 */
export interface FileSection {
  /** The quick-launch button's key. */
  button: string;
  /** The section's reference name, which the button's `goTo` names. */
  goTo: string;
  /** The section's registered widget. */
  widget: string;
  /** The button's icon class. */
  icon: string;
  /** The record's count field shown as the button's badge. */
  badge?: string;
  /** Button and section show only while this holds (module access, a running workflow). */
  when?: (vm: ViewModel) => boolean;
}

export type FileKind = 'ProjectDocument' | 'ProjectPhoto';

function hasWorkflow(vm: ViewModel): boolean {
  const id = fieldOf(vm.get('entity'), 'ProjectWorkflowInstanceId');
  return typeof id === 'string' && id !== '';
}

const access = (flag: string) => (vm: ViewModel) => vm.get(flag) === true;

const relation = (word: string) => `entity_projectentity_relation_${word}_compact`;

function details(kind: FileKind, mode: Mode): FileSection {
  return {
    button: 'details',
    goTo: 'detailsSection',
    widget: detailsName(kind, mode),
    icon: 'far pro fa-info-circle',
  };
}

function sharing(kind: FileKind): FileSection {
  return {
    button: 'sharingSection',
    goTo: 'sharingSection',
    widget: relationCompactName(kind, 'projectsharingrecipient'),
    icon: 'far pro fa-users-medical',
    badge: 'SharesTotalCount',
  };
}

const COMMENTS: FileSection = {
  button: 'comments',
  goTo: 'commentSection',
  widget: relation('projectcomment'),
  icon: 'far pro fa-comments',
  badge: 'CommentsTotalCount',
};

const WORKFLOW: FileSection = {
  button: 'workflow',
  goTo: 'workflowSection',
  widget: relation('workflow'),
  icon: 'far pro fa-shield-check',
  when: hasWorkflow,
};

const annotations = (mode: Mode): FileSection => ({
  button: 'annotations',
  goTo: 'annotationSection',
  widget: relation(`projectannotation_${mode}`),
  icon: 'far pro fa-pen-nib',
  badge: 'AnnotationsTotalCount',
});

const tags = (mode: Mode): FileSection => ({
  button: 'tags',
  goTo: 'tagSection',
  widget: relation(`projecttag_${mode}`),
  icon: 'far pro fa-tags',
  badge: 'TagsTotalCount',
  when: access('hasAccessToTracking'),
});

const ATTACHMENTS: FileSection = {
  button: 'attachments',
  goTo: 'documentSection',
  widget: relation('projectdocument'),
  icon: 'far pro fa-paperclip',
  badge: 'AttachmentsTotalCount',
};

const MEDIA: FileSection = {
  button: 'media',
  goTo: 'mediaSection',
  widget: relation('projectmedia'),
  icon: 'far pro fa-camera',
  badge: 'MediasTotalCount',
};

const LINKED: readonly FileSection[] = [
  {
    button: 'issues',
    goTo: 'issueSection',
    widget: relation('projectissue'),
    icon: 'far pro fa-exclamation-triangle',
    badge: 'IssuesTotalCount',
    when: access('hasAccessToIssues'),
  },
  {
    button: 'queries',
    goTo: 'querySection',
    widget: relation('projectquery'),
    icon: 'far pro fa-map-marker-question',
    badge: 'QueriesTotalCount',
    when: access('hasAccessToQueries'),
  },
  {
    button: 'equipment',
    goTo: 'equipmentSection',
    widget: relation('projectequipment'),
    icon: 'far pro fa-barcode-read',
    badge: 'EquipmentsTotalCount',
    when: access('hasAccessToEquipments'),
  },
];

/**
 * The sections of a document viewer, top to bottom. Managers also see who the document is shared
 * with and its linked issues, queries and equipment; the pinned items follow the sharing for
 * managers and the workflow for collaborators.
 */
export function documentSections(mode: Mode): readonly FileSection[] {
  if (mode === 'manager')
    return [
      details('ProjectDocument', mode),
      WORKFLOW,
      sharing('ProjectDocument'),
      annotations(mode),
      tags(mode),
      ATTACHMENTS,
      MEDIA,
      ...LINKED,
      COMMENTS,
    ];
  return [
    details('ProjectDocument', mode),
    WORKFLOW,
    annotations(mode),
    tags(mode),
    ATTACHMENTS,
    MEDIA,
    COMMENTS,
  ];
}

/** The sections of a photo viewer: its details, who it is shared with (managers) and its notes. */
export function photoSections(mode: Mode): readonly FileSection[] {
  return mode === 'manager'
    ? [details('ProjectPhoto', mode), sharing('ProjectPhoto'), COMMENTS]
    : [details('ProjectPhoto', mode), COMMENTS];
}

/**
 * Whether a section and its button are left out: while its condition fails, and while nobody has
 * registered its widget yet (the pinned items, tags and workflow panels come later), so the viewer
 * never offers a button that leads nowhere.
 */
export function sectionHidden(section: FileSection, vm: ViewModel): boolean {
  if (!hasWidget(section.widget)) return true;
  return section.when ? !section.when(vm) : false;
}

/** Weights that keep the table's order, with room between for a creator's own parts. */
function weightOf(index: number): number {
  return (index + 1) * 10;
}

/** A quick-launch button as both layouts' bars read it (the tablet's `icon`, the phone's `iconCls`). */
export interface FileQuickButton {
  weight: number;
  goTo: string;
  icon: string;
  iconCls: string;
  badge?: string;
  hidden: (vm: ViewModel) => boolean;
}

/** The quick-launch buttons of a table, each hidden with its section. */
export function quickButtonParts(sections: readonly FileSection[]): Record<string, FileQuickButton> {
  return Object.fromEntries(
    sections.map((s, i) => [
      s.button,
      {
        weight: weightOf(i),
        goTo: s.goTo,
        icon: s.icon,
        iconCls: s.icon,
        badge: s.badge,
        hidden: (vm: ViewModel) => sectionHidden(s, vm),
      },
    ]),
  );
}

/** The sections of a table as frame parts, keyed by the reference their buttons name. */
export function sectionParts(
  sections: readonly FileSection[],
): Record<string, { weight: number; widget: string; hidden: (vm: ViewModel) => boolean }> {
  return Object.fromEntries(
    sections.map((s, i) => [
      s.goTo,
      { weight: weightOf(i), widget: s.widget, hidden: (vm: ViewModel) => sectionHidden(s, vm) },
    ]),
  );
}
