import { html, type TemplateResult } from 'lit';
import { tr } from '../../../util/Util';

/** The section each quick-launch button jumps to, by its words in the translation files. */
const SECTION_NAMES: Readonly<Record<string, readonly [string, string]>> = {
  detailsSection: ['common:Details', 'Details'],
  documentSection: ['glossary:Attachments', 'Attachments'],
  mediaSection: ['glossary:Media', 'Media'],
  issueSection: ['glossary:Issues', 'Issues'],
  querySection: ['glossary:Queries', 'Queries'],
  equipmentSection: ['glossary:Equipments', 'Equipments'],
  commentSection: ['glossary:Notes', 'Notes'],
  commentsSection: ['glossary:Notes', 'Notes'],
  tagSection: ['glossary:TrackingTags', 'Tracking Tags'],
  tagsSection: ['glossary:TrackingTags', 'Tracking Tags'],
  annotationSection: ['glossary:PinnedEntities', 'Pinned entities'],
  workflowSection: ['glossary:Workflow', 'Workflow'],
  sharingSection: ['common:SharedWith', 'Shared with'],
  rolesSection: ['glossary:Roles', 'Roles'],
  teamsSection: ['glossary:Teams', 'Teams'],
};

/**
 * What a screen reader says for a quick-launch button: the name its kind gives it, else the section it
 * opens. The button holds it as hidden text before its badge, so the spoken name is "Attachments 1" and
 * holds what the button shows.
 */
export function quickButtonName(
  goTo: string | undefined,
  label: string | undefined,
  fallback: string,
): TemplateResult {
  const words = goTo ? SECTION_NAMES[goTo] : undefined;
  const name = label ?? (words ? tr(words[0], words[1]) : fallback);
  return html`<span class="zarn-sr-only">${name}</span>`;
}
