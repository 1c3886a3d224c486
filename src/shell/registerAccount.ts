import { hasWidget, registerWidget, unregisterWidget, type WidgetLoader } from '../framework/view/registry';

/**
 * The screens before a project is open (sign-in, account screens, the project selector) and the
 * project search and quick preview, loaded when first asked for. Both layouts use the same screens.
 * The shell's stand-ins are registered under these names first; these take their place.
 */
function register(alias: string, loader: WidgetLoader): void {
  if (hasWidget(alias)) unregisterWidget(alias);
  registerWidget(alias, loader);
}

register('authentication', () => import('./auth/Main').then((m) => m.Authentication));
register('authentication_header', () => import('./auth/Header').then((m) => m.Header));
register('authentication_login', () => import('./auth/login').then((m) => m.Login));
register('authentication_register', () => import('./auth/register').then((m) => m.Register));
register('authentication_register_accountcreated', () =>
  import('./auth/register').then((m) => m.AccountCreated),
);
register('authentication_forgotpassword', () =>
  import('./auth/forgotpassword').then((m) => m.ForgotPassword),
);
register('authentication_forgotpassword_requestsent', () =>
  import('./auth/forgotpassword').then((m) => m.RequestSent),
);
register('authentication_acceptinvite', () => import('./auth/acceptinvite').then((m) => m.AcceptInvite));
register('authentication_acceptinvite_confirmed', () =>
  import('./auth/acceptinvite').then((m) => m.AcceptInviteConfirmed),
);
register('project_common_selector', () => import('./selector/Selector').then((m) => m.Selector));
register('project_search', () => import('./search/Search').then((m) => m.Search));
register('quick_preview_entity', () => import('./search/QuickPreview').then((m) => m.QuickPreviewEntity));
