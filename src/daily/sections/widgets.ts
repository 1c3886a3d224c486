import { ActivitySection } from './activity';
import { DisplayComments, NoEntries, RichTextComments, ValidateSectionBar } from './pieces';

/** The section panels built so far and the pieces they share, by the names they are placed by. */
export const DAILY_SECTION_WIDGETS = new Map<string, unknown>([
  ['entity_projectdailyreport_relation_activity_compact', ActivitySection.Compact],
  ['entity_projectdailyreport_relation_activity_baselist', ActivitySection.BaseList],
  ['entity_projectdailyreport_relation_base_validatesectionbar', ValidateSectionBar],
  ['entity_projectdailyreport_relation_base_component_noentries', NoEntries],
  ['entity_projectdailyreport_relation_base_field_display_comments', DisplayComments],
  ['entity_projectdailyreport_relation_base_field_richtexteditor_comments', RichTextComments],
]);
