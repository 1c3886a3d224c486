import type { FastifyReply } from 'fastify';
import type { Doc } from './table';

/** One refused field of a request, as the client's forms show it beside the field. */
export interface RefusalItem {
  Property: string;
  Message: string;
}

/** A refusal in the one form the client reads for every refusal: a message and the refused fields. */
export function refuse(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: readonly unknown[] = [],
): FastifyReply {
  return reply.code(status).send({ message, errors });
}

/** Whether a field holds a value: not missing, not null and not blank text. */
export const present = (v: unknown): boolean =>
  v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/** The fields of a record that must hold a value and do not. */
export function required(doc: Doc, ...fields: readonly string[]): RefusalItem[] {
  return fields
    .filter((f) => !present(doc[f]))
    .map((f) => ({ Property: f, Message: `${f} must be provided` }));
}
