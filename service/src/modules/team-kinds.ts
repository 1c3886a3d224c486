import type { Doc } from '../rest/table';

/** Entry kinds of a daily report: resource word, section, and the fields of the demo entry. */
export const DAILY_ENTRIES: readonly { name: string; section: string; demo: Doc }[] = [
  { name: 'Weather', section: 'Weather', demo: { ApiData: '{"daily":{"data":[]}}', TemperatureHigh: 18 } },
  { name: 'Manpower', section: 'Manpower', demo: { Number: 6, Name: 'Electricians', Hours: 7.5, Notes: '' } },
  {
    name: 'Machinery',
    section: 'Machinery',
    demo: { Number: 1, Equipment: 'Scissor lift', Hours: 4, Notes: '' },
  },
  {
    name: 'Visitor',
    section: 'Visitors',
    demo: {
      Name: 'City inspector',
      Arrival: '2024-01-15T14:00:00.000Z',
      Departure: '2024-01-15T15:30:00.000Z',
      Notes: '',
    },
  },
  { name: 'Incident', section: 'Incidents', demo: { Description: 'Minor cut, first aid given' } },
  {
    name: 'Activity',
    section: 'Activities',
    demo: { Resource: 'Electrical crew', Activity: 'Level 2 conduit', Notes: '' },
  },
  {
    name: 'Delivery',
    section: 'Deliveries',
    demo: {
      Time: '2024-01-15T13:15:00.000Z',
      From: 'Nordic Supply',
      TrackingNumber: 'NS-4471',
      Content: 'Cable trays',
      Notes: '',
    },
  },
  {
    name: 'Issue',
    section: 'Issues',
    demo: { Code: 'ISS-001', Name: 'Water on level 2', Description: '', Notes: '' },
  },
  {
    name: 'Query',
    section: 'Queries',
    demo: { Code: 'QRY-001', Name: 'Door hardware schedule', Description: '', Notes: '' },
  },
  {
    name: 'Attachment',
    section: 'Attachments',
    demo: { Name: 'Site plan.pdf', Description: '', ThumbnailUuid: null },
  },
  {
    name: 'ProgressPhoto',
    section: 'ProgressPhotos',
    demo: { Name: 'Level 2 east', Description: '', ThumbnailUuid: null },
  },
];

/** Share kinds: the item kind word, the item's resource word (its sharing address) and the right that writes it. */
export const SHARE_KINDS: readonly { kind: string; endpoint: string; field: string; right: string }[] = [
  {
    kind: 'DailyReport',
    endpoint: 'DailyReport',
    field: 'ProjectDailyReportId',
    right: 'ENTITY_PROJECTDAILYREPORT',
  },
  { kind: 'Document', endpoint: 'Document', field: 'ProjectDocumentId', right: 'ENTITY_PROJECTDOCUMENT' },
  {
    kind: 'DocumentFolder',
    endpoint: 'DocumentFolder',
    field: 'ProjectDocumentFolderId',
    right: 'ENTITY_PROJECTDOCUMENTFOLDER',
  },
  { kind: 'Equipment', endpoint: 'Equipment', field: 'ProjectEquipmentId', right: 'ENTITY_PROJECTEQUIPMENT' },
  { kind: 'Issue', endpoint: 'Issue', field: 'ProjectIssueId', right: 'ENTITY_PROJECTISSUE' },
  { kind: 'Photo', endpoint: 'Photo', field: 'ProjectPhotoId', right: 'ENTITY_PROJECTPHOTO' },
  {
    kind: 'PhotoAlbum',
    endpoint: 'PhotoAlbum',
    field: 'ProjectPhotoAlbumId',
    right: 'ENTITY_PROJECTPHOTOALBUM',
  },
  { kind: 'Query', endpoint: 'Query', field: 'ProjectQueryId', right: 'ENTITY_PROJECTQUERY' },
];
