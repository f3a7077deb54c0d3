import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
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
 * Errors that Fastify meets before any route or hook (an address that is not valid
 * percent-encoding, say): the same plain words, passed to Fastify as `frameworkErrors`.
 */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 400;
  sendWord(reply, status, errorWord(status));
}

/**
 * Requests the HTTP parser refuses (malformed, headers too large, too slow): a plain word
 * written on the socket, which is then closed; passed to Fastify as `clientErrorHandler`.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const word = errorWord(status);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${word.length}\r\n` +
        `Content-Type: text/plain; charset=utf-8\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${word}`,
    );
  }
  socket.destroy();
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
