export { isFrench } from '../rest/language';

/*
 * Notification and history texts in French for a request in French. The texts are kept as they were
 * written (in English, with the names and titles of the records); the French one is made from that
 * form when a French request reads it. A text of any other form is answered as it is.
 */

/** Each kind with its article alone and after "de". */
const KINDS: Readonly<Record<string, { the: string; of: string }>> = {
  issue: { the: 'le problème', of: 'du problème' },
  query: { the: 'la question', of: 'de la question' },
  'equipment item': { the: "l'équipement", of: "de l'équipement" },
  document: { the: 'le document', of: 'du document' },
  photo: { the: 'la photo', of: 'de la photo' },
};

const VERBS: readonly [string, (kind: { the: string; of: string }) => string][] = [
  ['published', (k) => `a publié ${k.the}`],
  ['voided', (k) => `a annulé ${k.the}`],
  ['changed the status of', (k) => `a changé le statut ${k.of}`],
  ['changed the assignee of', (k) => `a changé le responsable ${k.of}`],
  ['commented on', (k) => `a commenté ${k.the}`],
  ['assigned you', (k) => `vous a assigné ${k.the}`],
];

const NOTIFICATION = new RegExp(
  `^(.*?) (${VERBS.map(([v]) => v).join('|')}) the (${Object.keys(KINDS).join('|')})(?: (.*))?$`,
  's',
);

/** "Morgan Manager published the issue I-004 Leak" → "Morgan Manager a publié le problème I-004 Leak". */
export function notificationText(text: string): string {
  const m = NOTIFICATION.exec(text);
  if (!m) return text;
  const verb = VERBS.find(([v]) => v === m[2])![1];
  return [m[1], verb(KINDS[m[3]!]!), m[4]].filter((p) => p !== undefined && p !== '').join(' ');
}

/** History labels of kinds (and their gender, for the participle) and of fields. */
const HISTORY_KINDS: Readonly<Record<string, [string, boolean]>> = {
  Document: ['Document', false],
  Photo: ['Photo', true],
  Equipment: ['Équipement', false],
  Issue: ['Problème', false],
  Query: ['Question', true],
};
const ACTIONS: Readonly<Record<string, string>> = {
  created: 'créé',
  updated: 'modifié',
  deleted: 'supprimé',
  restored: 'restauré',
};
const FIELDS: Readonly<Record<string, string>> = {
  Name: 'Nom',
  Code: 'Code',
  Description: 'Description',
  Reference: 'Référence',
  Answer: 'Réponse',
  'Required date': 'Date requise',
  'Completion date': "Date d'achèvement",
  'Due date': "Date d'échéance",
  'Date start': 'Date de début',
  'Date end': 'Date de fin',
  Extension: 'Extension',
  Size: 'Taille',
};

/** "Issue created" → "Problème créé"; "Note added" → "Note ajoutée". */
export function historyText(text: string): string {
  if (text === 'Note added') return 'Note ajoutée';
  const m = /^(\w+) (created|updated|deleted|restored)$/.exec(text);
  const kind = m ? HISTORY_KINDS[m[1]!] : undefined;
  if (!m || !kind) return text;
  return `${kind[0]} ${ACTIONS[m[2]!]!}${kind[1] ? 'e' : ''}`;
}

/** "Required date: 2024-03-01…" → "Date requise : 2024-03-01…"; other lines as they are. */
export function historyLine(line: string): string {
  const at = line.indexOf(': ');
  const label = at > 0 ? FIELDS[line.slice(0, at)] : undefined;
  return label ? `${label} : ${line.slice(at + 2)}` : line;
}
