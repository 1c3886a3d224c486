/** Texts of the identity pages, by the language the client asked for. */
const TEXTS = {
  en: {
    lang: 'en',
    title: 'Sign in',
    heading: 'Sign in to Zarn',
    email: 'E-mail',
    password: 'Password',
    submit: 'Sign in',
    wrong: 'Wrong e-mail or password.',
    missing: 'Enter your e-mail and password.',
    locked: 'Too many failed sign-ins. Wait 15 minutes, then try again.',
    invalid: 'This sign-in request is not valid.',
    errorTitle: 'Sign-in error',
  },
  fr: {
    lang: 'fr',
    title: 'Connexion',
    heading: 'Connexion à Zarn',
    email: 'Courriel',
    password: 'Mot de passe',
    submit: 'Se connecter',
    wrong: 'Courriel ou mot de passe incorrect.',
    missing: 'Saisissez votre courriel et votre mot de passe.',
    locked: 'Trop de tentatives de connexion échouées. Attendez 15 minutes, puis réessayez.',
    invalid: "Cette demande de connexion n'est pas valide.",
    errorTitle: 'Erreur de connexion',
  },
} as const;

/**
 * Either language's set of texts. Both sets need the same keys, because the page functions read
 * them through this union and a key found in only one would not compile.
 */
export type PageTexts = (typeof TEXTS)[keyof typeof TEXTS];
/**
 * Each value is also a key of the texts, which lets `signInPage` look the sentence up directly; a
 * new message needs its text in both languages.
 */
export type PageMessage = 'wrong' | 'missing' | 'locked';

/** French when the first wish of `language` or `ui_locales` is French, else English. */
export function pageTexts(language: unknown): PageTexts {
  // Only the first entry of a space-separated list counts: "fr-CA en" gives "fr-CA". A value that
  // is not a string, such as a missing parameter, becomes '' and ends up as English.
  const first = typeof language === 'string' ? (language.trim().split(/\s+/)[0] ?? '') : '';
  // The region is cut off before comparing, so "fr-CA" and "FR_ca" both match, while a longer code
  // such as "frr" does not.
  return first.toLowerCase().split(/[-_]/)[0] === 'fr' ? TEXTS.fr : TEXTS.en;
}

/**
 * Keep the keys in step with the character class in `escapeHtml`.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Fits element text and quoted attribute values, as both kinds of quote are replaced; it is not
 * enough for an unquoted attribute or for CSS.
 */
export function escapeHtml(value: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: `<a&b` becomes
  // `&lt;a&amp;b`.
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/**
 * Inline because the policy in `PAGE_HEADERS` allows inline styles but no stylesheet loaded by
 * address. `layout` inserts it unescaped, so it must stay free of request data.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f3f5f7; margin: 0; display: flex; min-height: 100vh;
         align-items: center; justify-content: center; }
  main { background: #fff; padding: 2rem; border-radius: 8px; width: min(22rem, 90vw); box-shadow: 0 2px 8px #0002; }
  h1 { font-size: 1.3rem; margin: 0 0 1.2rem; }
  label { display: block; margin: 0.8rem 0 0.3rem; font-size: 0.9rem; }
  input[type=email], input[type=password] { width: 100%; box-sizing: border-box; padding: 0.6rem; font-size: 1rem; }
  button { margin-top: 1.2rem; width: 100%; padding: 0.7rem; font-size: 1rem; background: #1f6fb2; color: #fff;
           border: 0; border-radius: 4px; }
  .error { color: #a51d1d; margin: 0.5rem 0 0; }
`;

/**
 * `title` is escaped here and must arrive as plain text, but `body` is inserted as markup, so
 * callers escape every value they put in it.
 */
function layout(t: PageTexts, title: string, body: string): string {
  return `<!doctype html>
<html lang="${t.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/**
 * The sign-in form. The request's parameters travel in hidden fields so that the form's answer can be
 * checked again as a whole; every value is escaped.
 */
export function signInPage(
  t: PageTexts,
  hidden: Record<string, string>,
  options: { email?: string; message?: PageMessage } = {},
): string {
  // Names are escaped like values, since both land inside quoted attributes.
  const fields = Object.entries(hidden)
    .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
    .join('');
  const message = options.message
    ? `<p class="error" role="alert" id="signin-error">${escapeHtml(t[options.message])}</p>`
    : '';
  // The relative action resolves against the address of the page showing the form. After a failed
  // try the e-mail can be filled in again; the password field always starts empty.
  return layout(
    t,
    t.title,
    `<h1>${escapeHtml(t.heading)}</h1>
<form method="post" action="authorize" id="signin-form">${fields}
<label for="email">${escapeHtml(t.email)}</label>
<input id="email" name="email" type="email" autocomplete="username" required value="${escapeHtml(options.email ?? '')}">
<label for="password">${escapeHtml(t.password)}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${message}<button type="submit" id="signin-submit">${escapeHtml(t.submit)}</button>
</form>`,
  );
}

/** A request that cannot be answered by a redirect (unknown client or address): said on the page itself. */
export function errorPage(t: PageTexts, detail: string): string {
  return layout(
    t,
    t.errorTitle,
    `<h1>${escapeHtml(t.errorTitle)}</h1><p id="signin-invalid">${escapeHtml(t.invalid)}</p><p>${escapeHtml(detail)}</p>`,
  );
}

/** Headers for the identity pages: no framing (against click-jacking), no scripts, nothing cached. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'no-store',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
} as const;
