import { randomUUID } from 'node:crypto';

/** The two hubs, by the last segment of their paths (`/hubs/file`, `/hubs/notification`). */
export const HUB_NAMES = ['file', 'notification'] as const;
export type HubName = (typeof HUB_NAMES)[number];

export function isHubName(value: unknown): value is HubName {
  return typeof value === 'string' && (HUB_NAMES as readonly string[]).includes(value);
}

/** Thumbnail messages of the file hub; each carries the file record whose thumbnail is ready. */
export const FILE_HUB_MESSAGES = [
  'ProjectDocumentThumbnailUpdated',
  'ProjectPhotoThumbnailUpdated',
  'ProjectMediaThumbnailUpdated',
] as const;

/** Messages of the notification hub; each carries the notification that the change produced. */
export const NOTIFICATION_HUB_MESSAGES = [
  'ProjectDocumentStatusChanged',
  'ProjectDocumentVoided',
  'ProjectDocumentAssigneeChanged',
  'ProjectDocumentCommentCreation',
  'ProjectIssuePublished',
  'ProjectIssueStatusChanged',
  'ProjectIssueVoided',
  'ProjectIssueAssigneeChanged',
  'ProjectIssueCommentCreation',
  'ProjectEquipmentPublished',
  'ProjectEquipmentStatusChanged',
  'ProjectEquipmentVoided',
  'ProjectEquipmentAssigneeChanged',
  'ProjectEquipmentCommentCreation',
  'ProjectQueryPublished',
  'ProjectQueryStatusChanged',
  'ProjectQueryVoided',
  'ProjectQueryAssigneeChanged',
  'ProjectQueryCommentCreation',
  'ProjectWorkflowStateChanged',
  'ProjectExportingDone',
] as const;

export type FileHubMessage = (typeof FILE_HUB_MESSAGES)[number];
export type NotificationHubMessage = (typeof NOTIFICATION_HUB_MESSAGES)[number];

export const HUB_MESSAGES: Readonly<Record<HubName, readonly string[]>> = {
  file: FILE_HUB_MESSAGES,
  notification: NOTIFICATION_HUB_MESSAGES,
};

export function isHubMessage(hub: HubName, method: unknown): boolean {
  return typeof method === 'string' && HUB_MESSAGES[hub].includes(method);
}

/** The kind of record a message is about, from its name: `ProjectIssueVoided` → `ProjectIssue`. */
export function messageEntityType(method: string): string | null {
  const m = /^Project(Document|Photo|Media|Issue|Equipment|Query|Workflow|Exporting)/.exec(method);
  if (!m) return null;
  if (m[1] === 'Exporting') return 'ProjectExport';
  return `Project${m[1]}`;
}

export interface NotificationPayload {
  Id: string;
  ProjectId: string;
  UserId: string;
  Template: string;
  EntityId: string | null;
  EntityType: string | null;
  LinkedEntityId: string | null;
  LinkedEntityType: string | null;
  Values: string | null;
  Text: string;
  Title?: string;
  IsRead: boolean;
  DateCreated: string;
  [extra: string]: unknown;
}

/**
 * A notification as the notification hub sends it. Modules that change records call this with what
 * they know; the rest gets plain defaults.
 */
export function notificationPayload(
  method: string,
  fields: Partial<NotificationPayload> & { ProjectId: string; UserId: string },
): NotificationPayload {
  return {
    Id: randomUUID(),
    Template: method,
    EntityId: randomUUID(),
    EntityType: messageEntityType(method),
    LinkedEntityId: null,
    LinkedEntityType: null,
    Values: null,
    Text: `${method.replace(/([a-z])([A-Z])/g, '$1 $2')}`,
    IsRead: false,
    DateCreated: new Date().toISOString(),
    ...fields,
  };
}

export interface FilePayload {
  Id: string;
  ProjectId: string;
  ThumbnailUrl: string | null;
  [extra: string]: unknown;
}

/** A file record as the file hub sends it when the file's thumbnail is ready. */
export function filePayload(fields: Partial<FilePayload> & { ProjectId: string }): FilePayload {
  return { Id: randomUUID(), ThumbnailUrl: null, ...fields };
}
