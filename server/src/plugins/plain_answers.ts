import fp from 'fastify-plugin';
import { PLAIN_TEXT } from '../answers.js';

/** The API's answers: plain text and never cached, unless a route says otherwise. */
export const plainAnswersPlugin = fp(
  async (app) => {
    app.addHook('onSend', async (_req, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      if (typeof payload === 'string' && !reply.hasHeader('content-type')) reply.type(PLAIN_TEXT);
      return payload;
    });
  },
  { name: 'plain-answers' },
);
