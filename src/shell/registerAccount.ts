import { registerWidget } from '../framework/view/registry';

// The screens before a project is open (sign-in, account screens, the project selector) and the
// project search and quick preview, loaded when first asked for. Both layouts use the same screens.
registerWidget('authentication', () => import('./auth/Main').then((m) => m.Authentication));
registerWidget('authentication_header', () => import('./auth/Header').then((m) => m.Header));
registerWidget('authentication_login', () => import('./auth/login').then((m) => m.Login));
registerWidget('authentication_register', () => import('./auth/register').then((m) => m.Register));
registerWidget('authentication_register_accountcreated', () =>
  import('./auth/register').then((m) => m.AccountCreated),
);
registerWidget('authentication_forgotpassword', () =>
  import('./auth/forgotpassword').then((m) => m.ForgotPassword),
);
registerWidget('authentication_forgotpassword_requestsent', () =>
  import('./auth/forgotpassword').then((m) => m.RequestSent),
);
registerWidget('authentication_acceptinvite', () =>
  import('./auth/acceptinvite').then((m) => m.AcceptInvite),
);
registerWidget('authentication_acceptinvite_confirmed', () =>
  import('./auth/acceptinvite').then((m) => m.AcceptInviteConfirmed),
);
registerWidget('project_common_selector', () => import('./selector/Selector').then((m) => m.Selector));
registerWidget('project_search', () => import('./search/Search').then((m) => m.Search));
registerWidget('quick_preview_entity', () =>
  import('./search/QuickPreview').then((m) => m.QuickPreviewEntity),
);
