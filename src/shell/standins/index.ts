import { hasWidget, registerWidget, type WidgetLoader } from '../../framework/view/registry';
import { setStandInPreview } from '../viewport/services';
import { previewStandIn } from './FileViewer';

/**
 * Screens other features build, reached by the start-up chain and the routes through their registered
 * names. Until a feature registers its own, these stand-ins (each shows its name and key configs)
 * stand under the same names. They are registered last, after every layout registration, and only
 * where a name is still free: a feature's real registration, made before, always wins.
 */
const STAND_INS: readonly [alias: string, loader: WidgetLoader][] = [
  ['authentication', async () => (await import('./Authentication')).AuthenticationStandIn],
  ['project_common_selector', async () => (await import('./ProjectSelector')).ProjectSelectorStandIn],
  ['project_main', async () => (await import('./ProjectMain')).ProjectMainStandIn],
  ['widget_maintenance', async () => (await import('./Maintenance')).MaintenanceStandIn],
  ...[
    'authentication_forgotpassword',
    'authentication_forgotpassword_requestsent',
    'authentication_acceptinvite',
    'authentication_acceptinvite_confirmed',
    'authentication_register',
    'authentication_register_accountcreated',
  ].map((alias): [string, WidgetLoader] => [
    alias,
    async () => (await import('./StandInScreen')).StandInScreen,
  ]),
];

export function registerStandIns(): void {
  for (const [alias, loader] of STAND_INS) if (!hasWidget(alias)) registerWidget(alias, loader);
  setStandInPreview(previewStandIn);
}
