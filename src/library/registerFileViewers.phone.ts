import { registerWidget } from '../framework/view/registry';
import { viewerName } from '../EntityMgr/names';
import { registerSharedFileScreens } from './viewers/register';

/**
 * The document and photo screens of the phone layout: the navigators, the history card and the
 * "Shared with" panels (the same in both layouts) and the phone viewers, registered under the names
 * they share with their tablet twins and loaded when a navigator first asks for one.
 */
registerSharedFileScreens();

const phone = () => import('./viewers/PhoneViewers');
const onPhone = { layout: 'phone' } as const;

registerWidget(
  viewerName('ProjectDocument', 'manager'),
  () => phone().then((m) => m.ManagerDocumentPhone),
  onPhone,
);
registerWidget(
  viewerName('ProjectDocument', 'collaborator'),
  () => phone().then((m) => m.CollaboratorDocumentPhone),
  onPhone,
);
registerWidget(
  viewerName('ProjectPhoto', 'manager'),
  () => phone().then((m) => m.ManagerPhotoPhone),
  onPhone,
);
registerWidget(
  viewerName('ProjectPhoto', 'collaborator'),
  () => phone().then((m) => m.CollaboratorPhotoPhone),
  onPhone,
);
