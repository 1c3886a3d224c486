import type { ServiceModule } from '../module';
import { counts } from './counts';
import { health } from './health';
import { devices } from './devices';
import { hubs } from './hubs';
import { notifications } from './notifications';
import { identity } from './identity';
import { recordsCore } from './records-core';
import { rest } from './rest';
import { session } from './session';
import { membersList } from './members-list';
import { startupDemo } from './startup-demo';
import { recordsTeam } from './records-team';
import { uploads } from './uploads';
import { analytics } from './analytics';
import { account } from './account';
import { weather } from './weather';
import { available } from './available';
import { links } from './links';
import { timeline } from './timeline';
import { memberReports } from './member-reports';
import { browserContent } from './browser-content';
import { itemMedia } from './item-media';
import { tools } from './tools';
import { daily } from './daily';
import { relationLists } from './relation-lists';
import { files } from './files';
import { linksTags } from './links-tags';
import { sharing } from './sharing';
import { entries } from './entries';
import { workflow } from './workflow';
import { annotations } from './annotations';
import { demoFiles } from './demo-files';
import { defaultPictures } from './default-pictures';

/** Every feature of the local service, in the order their tables and seeds depend on each other. */
export const modules: ServiceModule[] = [
  health,
  rest,
  identity,
  membersList,
  session,
  startupDemo,
  recordsTeam,
  recordsCore,
  links,
  counts,
  account,
  hubs,
  notifications,
  devices,
  uploads,
  analytics,
  weather,
  available,
  timeline,
  memberReports,
  browserContent,
  itemMedia,
  tools,
  daily,
  relationLists,
  files,
  linksTags,
  sharing,
  entries,
  workflow,
  annotations,
  defaultPictures,
  demoFiles,
];
