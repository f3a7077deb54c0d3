import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { WORDS } from '../../../src/online/protocol.js';
import { sendWord } from '../answers.js';

function errorWord(status: number): string {
  if (status === 413) return WORDS.tooLarge;
  if (status === 404) return WORDS.notFound;
  if (status >= 500) return WORDS.serverError;
  return WORDS.badRequest;
}

/**
 * The answers to what no route answers: unknown addresses, and every error (a body that is
 * not a form or too large, a fault of ours) as its status with a plain word, never a trace.
 */
export const errorAnswersPlugin = fp(
  async (app) => {
    app.setErrorHandler((err: FastifyError, req, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
      if (status >= 500) req.log.error({ err }, 'request failed');
      sendWord(reply, status, errorWord(status));
    });
    app.setNotFoundHandler((_req, reply) => {
      sendWord(reply, 404, WORDS.notFound);
    });
  },
  { name: 'error-answers' },
);
