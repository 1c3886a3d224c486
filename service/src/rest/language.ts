/*
 * Rewrites the texts of an error answer just before Fastify turns it into JSON. The hook set by
 * translateRefusals lets successes and requests not in French through untouched, then looks up
 * whole messages in one table and matches field messages against a list of patterns. Both go by
 * the exact English wording, so a message reworded where it is raised goes out in English until
 * its entry here follows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/*
 * Refusals in the language of the request: a French `Accept-Language` gets the service's fixed
 * refusal texts, and the field messages of `errors`, in French. Texts without a French form (and field
 * names, which are the record's) go as they are.
 */

const MESSAGES: Readonly<Record<string, string>> = {
  'The record could not be saved.': "L'enregistrement n'a pas pu être sauvegardé.",
  'The record does not exist.': "L'enregistrement n'existe pas.",
  'The record must be a JSON object.': "L'enregistrement doit être un objet JSON.",
  'The address does not exist.': "Cette adresse n'existe pas.",
  'No resource has this address.': "Aucune ressource n'a cette adresse.",
  'The member may not read this.': 'Le membre ne peut pas consulter ceci.',
  'The member may not change this.': 'Le membre ne peut pas modifier ceci.',
  'You do not have access to this resource.': "Vous n'avez pas accès à cette ressource.",
  'Authorization has been denied for this request.': "L'autorisation a été refusée pour cette demande.",
  'Records are kept: delete by saving IsDeleted true.':
    'Les enregistrements sont conservés : supprimez en enregistrant IsDeleted à true.',
  'The workflow cannot move this way now.': 'Le flux de travail ne peut pas avancer ainsi maintenant.',
  'The member was not found.': "Le membre n'a pas été trouvé.",
  'Bad sort.': 'Tri non valide.',
  'Bad paging.': 'Pagination non valide.',
  'Too many filters.': 'Trop de filtres.',
};

/**
 * Tried in order, the first match wins, and its captured groups become the arguments. "Name must
 * be provided" captures "Name " with its space and gives "Name doit être fourni"; without a name
 * the group is empty.
 */
const FIELD_MESSAGES: readonly [RegExp, (...parts: string[]) => string][] = [
  [/^(\w+ )?must be provided$/, (f = '') => `${f}doit être fourni`],
  [/^(\w+) must be at least ([\d.]+)$/, (f, n) => `${f} doit valoir au moins ${n}`],
  [/^must be a UUID$/, () => 'doit être un UUID'],
  [/^must be a new UUID$/, () => 'doit être un nouvel UUID'],
  [/^is taken already$/, () => 'est déjà pris'],
  [/^does not match the address$/, () => "ne correspond pas à l'adresse"],
  [/^is not a field of this list$/, () => "n'est pas un champ de cette liste"],
  [/^(\w+) must be the item of the address$/, (f) => `${f} doit être l'élément de l'adresse`],
];

/** Whether the request asks for French (its `Accept-Language` starts with it). */
export function isFrench(request: FastifyRequest): boolean {
  const header = request.headers['accept-language'];
  // Only the start counts and weights are not read: "fr-CA,en;q=0.8" is French, "en,fr;q=0.9" is
  // not.
  return typeof header === 'string' && header.trim().toLowerCase().startsWith('fr');
}

function fieldMessage(text: string): string {
  for (const [pattern, make] of FIELD_MESSAGES) {
    const m = pattern.exec(text);
    // An optional group that took no part is undefined, and becomes an empty string so that it
    // never shows in the text.
    if (m) return make(...m.slice(1).map((p) => p ?? ''));
  }
  return text;
}

/**
 * Everything is unknown because a payload can have any shape; each part is checked before it is
 * translated.
 */
type Refusal = { message?: unknown; errors?: unknown; error?: { message?: unknown } };

/** Translates the refusals the service answers to a request in French. */
export function translateRefusals(app: FastifyInstance): void {
  // At this stage the payload is still an object, so its fields can be replaced without parsing
  // JSON.
  app.addHook('preSerialization', async (request, reply, payload: unknown) => {
    if (reply.statusCode < 400 || !isFrench(request) || payload === null || typeof payload !== 'object')
      return payload;
    const refusal = payload as Refusal;
    // Copied, as are the nested error and each translated entry, so the object the handler passed
    // keeps its English texts.
    const out: Refusal = { ...refusal };
    if (typeof refusal.message === 'string') out.message = MESSAGES[refusal.message] ?? refusal.message;
    if (refusal.error && typeof refusal.error.message === 'string')
      out.error = { ...refusal.error, message: MESSAGES[refusal.error.message] ?? refusal.error.message };
    // Entries without a text in Message, with a capital M, pass through as they are, and their
    // order is kept.
    if (Array.isArray(refusal.errors))
      out.errors = refusal.errors.map((e: unknown) =>
        e && typeof e === 'object' && typeof (e as { Message?: unknown }).Message === 'string'
          ? { ...e, Message: fieldMessage((e as { Message: string }).Message) }
          : e,
      );
    return out;
  });
}
