/**
 * The server messages of both hubs and the global events they become. The file hub passes its payload
 * on; the notification hub's events carry nothing, since the payload is the notification and not the
 * changed record.
 */
export const FILE_HUB_EVENTS = {
  ProjectDocumentThumbnailUpdated: 'projectdocument_updated',
  ProjectPhotoThumbnailUpdated: 'projectphoto_updated',
  ProjectMediaThumbnailUpdated: 'projectmedia_updated',
} as const;

export const NOTIFICATION_HUB_EVENTS = {
  ProjectDocumentStatusChanged: 'projectdocument_updated',
  ProjectDocumentVoided: 'projectdocument_updated',
  ProjectDocumentAssigneeChanged: 'projectdocument_updated',
  ProjectDocumentCommentCreation: 'projectdocument_updated',
  ProjectIssuePublished: 'projectissue_created',
  ProjectIssueStatusChanged: 'projectissue_updated',
  ProjectIssueVoided: 'projectissue_updated',
  ProjectIssueAssigneeChanged: 'projectissue_updated',
  ProjectIssueCommentCreation: 'projectissue_updated',
  ProjectEquipmentPublished: 'projectequipment_created',
  ProjectEquipmentStatusChanged: 'projectequipment_updated',
  ProjectEquipmentVoided: 'projectequipment_updated',
  ProjectEquipmentAssigneeChanged: 'projectequipment_updated',
  ProjectEquipmentCommentCreation: 'projectequipment_updated',
  ProjectQueryPublished: 'projectquery_created',
  ProjectQueryStatusChanged: 'projectquery_updated',
  ProjectQueryVoided: 'projectquery_updated',
  ProjectQueryAssigneeChanged: 'projectquery_updated',
  ProjectQueryCommentCreation: 'projectquery_updated',
  ProjectWorkflowStateChanged: null,
  ProjectExportingDone: null,
} as const;

export type FileHubMessage = keyof typeof FILE_HUB_EVENTS;
export type NotificationHubMessage = keyof typeof NOTIFICATION_HUB_EVENTS;
