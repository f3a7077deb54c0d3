import type { FastifyReply, FastifyRequest } from 'fastify';
import { WORDS } from '../../src/online/protocol.js';

/** The content type of every word the server answers with. */
export const PLAIN_TEXT = 'text/plain; charset=utf-8';

/** Answers with one status word as plain text. */
export function sendWord(reply: FastifyReply, status: number, word: string): FastifyReply {
  return reply.code(status).type(PLAIN_TEXT).send(word);
}

/**
 * A route handler whose database work may fail: the failure is logged under `failure` and
 * answered "dbError" (status 200, as the game reads it), never thrown to the error answers.
 */
export function answerDbError(failure: string, handler: (req: FastifyRequest) => Promise<string>) {
  return async (req: FastifyRequest): Promise<string> => {
    try {
      return await handler(req);
    } catch (err) {
      req.log.error({ err }, failure);
      return WORDS.dbError;
    }
  };
}
