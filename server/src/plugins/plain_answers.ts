import fp from 'fastify-plugin';
import { PLAIN_TEXT } from '../answers.js';

/** The API's answers: plain text and never cached, unless a route says otherwise. */
export const plainAnswersPlugin = fp(
  async (app) => {
    app.addHook('onSend', (_req, reply, payload, done) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      if (typeof payload === 'string' && !reply.hasHeader('content-type')) reply.type(PLAIN_TEXT);
      done(null, payload);
    });
  },
  { name: 'plain-answers' },
);
