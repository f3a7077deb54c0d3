import fastifyFormbody from '@fastify/formbody';
import fp from 'fastify-plugin';

/** Only form bodies are read, as the game sends them; any other body is answered 415. */
export const formBodiesPlugin = fp(
  async (app) => {
    app.removeAllContentTypeParsers();
    await app.register(fastifyFormbody);
  },
  { name: 'form-bodies' },
);
