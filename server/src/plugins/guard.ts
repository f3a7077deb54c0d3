import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { WORDS } from '../../../src/online/protocol.js';
import { sendWord } from '../answers.js';
import type { Config, Limit } from '../config.js';
import { normalizeAddress } from '../security/addresses.js';
import { BanList } from '../security/banlist.js';
import type { Counters } from '../security/counters.js';

type Limits = Config['limits'];

/** A limit that a route asks for, counting requests by the key it takes from each one. */
export interface RouteLimit {
  limit: Exclude<keyof Limits, 'perAddress' | 'loginFailuresPerName' | 'loginFailuresPerAddress'>;
  key: (req: FastifyRequest) => string | undefined; // undefined: this request is not counted
}

declare module 'fastify' {
  interface FastifyContextConfig {
    unlimited?: boolean; // not counted by the per-address limit
    floodStatus?: number; // status of "flood" for answers that have no such word (default 200)
    limits?: readonly RouteLimit[]; // the route's own limits, checked in order once the body is read
    changesState?: boolean; // refused when a browser says another site's page sent it
  }
}

const plainAddresses = new Map<string, string>(); // req.ip → its normal form, for the addresses seen of late

/** The client's address as limits count it (the IPv4-mapped and the plain form are one). */
export function clientAddress(req: FastifyRequest): string {
  const ip = req.ip;
  let a = plainAddresses.get(ip);
  if (a === undefined) {
    a = normalizeAddress(ip);
    if (plainAddresses.size >= 10_000) plainAddresses.clear();
    plainAddresses.set(ip, a);
  }
  return a;
}

/** A route limit counted per client address, under its own key prefix. */
export function perAddress(limit: RouteLimit['limit'], prefix: string): RouteLimit {
  return { limit, key: (req) => `${prefix}:${clientAddress(req)}` };
}

export interface GuardOptions {
  limits: Limits;
  banRefreshMs: number;
  allowedOrigins: readonly string[]; // other sites' pages that may post (the game served elsewhere)
}

/**
 * True when a browser says that another site's page sent the request: its Sec-Fetch-Site, or
 * where a browser sends none, an Origin of another host than the one asked (behind a proxy,
 * the Host it passes on, or X-Forwarded-Host). A request with
 * neither header (the game's native client, a script) is not a browser's cross-site post.
 */
export function fromAnotherSite(req: FastifyRequest, allowedOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && allowedOrigins.includes(origin)) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'cross-site';
  if (origin === undefined) return false;
  try {
    return new URL(origin).hostname !== new URL(`http://${req.host}`).hostname; // the ports may differ behind a proxy
  } catch {
    return true; // "null" (a sandboxed or local page) or garbage
  }
}

function flood(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendWord(reply, req.routeOptions.config?.floodStatus ?? 200, WORDS.flood).header('cache-control', 'no-store');
}

/**
 * Failed log-ins, counted for the name and address together and for the address alone: one
 * address that keeps guessing is stopped, while the owner of the name, from an address of
 * their own, still logs in. (A name is never locked for every address: anyone could lock
 * anyone out.)
 */
export class LoginFailures {
  constructor(
    private readonly counters: Counters,
    private readonly limits: Pick<Limits, 'loginFailuresPerName' | 'loginFailuresPerAddress'>,
  ) {}

  private keys(name: string, address: string): [string, string] {
    return [`login-fail:${name.toLowerCase()}|${address}`, `login-fail-ip:${address}`];
  }

  /** True when this name from this address, or this address, has failed too often of late. */
  async over(name: string, address: string): Promise<boolean> {
    const [pair, ip] = this.keys(name, address);
    const [p, a] = await Promise.all([this.counters.peek(pair), this.counters.peek(ip)]);
    return p >= this.limits.loginFailuresPerName.max || a >= this.limits.loginFailuresPerAddress.max;
  }

  /** Counts a wrong password for this name from this address. */
  async failed(name: string, address: string): Promise<void> {
    const [pair, ip] = this.keys(name, address);
    await Promise.all([
      this.counters.hit(pair, this.limits.loginFailuresPerName.windowMs),
      this.counters.hit(ip, this.limits.loginFailuresPerAddress.windowMs),
    ]);
  }
}

/**
 * The guard of every address it is registered beside: a blocked client address is answered
 * 403 "blocked", and one past the per-address limit "flood", before anything else is done; a
 * route's own `limits` are checked once its body is read, each answered "flood" when exceeded.
 * The counters live in Redis when the app has it, so that every server process shares them
 * (`app.counters`; while Redis is away, each process counts on its own).
 */
export const guardPlugin = fp<GuardOptions>(
  async (app, opts) => {
    const counter = (limit: Limit, key: (req: FastifyRequest) => string) => {
      return async (req: FastifyRequest): Promise<boolean> => (await app.counters.hit(key(req), limit.windowMs)).current > limit.max;
    };

    const bans = new BanList(app.db, opts.banRefreshMs);
    const overPerAddress = counter(opts.limits.perAddress, (req) => `ip:${clientAddress(req)}`);
    app.addHook('onRequest', async (req, reply) => {
      if (await bans.has(req.ip)) return sendWord(reply, 403, WORDS.blocked);
      if (req.routeOptions.config?.changesState && fromAnotherSite(req, opts.allowedOrigins)) return sendWord(reply, 403, WORDS.badRequest);
      if (!req.routeOptions.config?.unlimited && (await overPerAddress(req))) return flood(req, reply);
    });

    app.addHook('onRoute', (route) => {
      const wanted = route.config?.limits ?? [];
      if (wanted.length === 0) return;
      const checks = wanted.map((w) => ({ key: w.key, over: counter(opts.limits[w.limit], (req) => w.key(req) ?? '') }));
      const check: preHandlerAsyncHookHandler = async (req, reply) => {
        for (const c of checks) if (c.key(req) !== undefined && (await c.over(req))) return flood(req, reply);
      };
      const own = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler];
      route.preHandler = [...own, check];
    });
  },
  { name: 'guard', dependencies: ['database', 'redis'] },
);
