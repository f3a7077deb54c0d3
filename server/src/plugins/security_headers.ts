import fp from 'fastify-plugin';

// Google's H5 Games Ads load from these origins; allowed only when that ads setting is on.
const H5_ADS_ORIGINS = [
  'https://pagead2.googlesyndication.com',
  'https://*.googlesyndication.com',
  'https://*.doubleclick.net',
  'https://*.google.com',
  'https://*.gstatic.com',
  'https://*.googleadservices.com',
  'https://*.adtrafficquality.google',
];

function contentSecurityPolicy(adsH5: boolean): Record<string, string[]> {
  const ads = adsH5 ? H5_ADS_ORIGINS : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...ads],
    'style-src': ["'self'", "'unsafe-inline'"], // the page and its script set inline styles
    'img-src': ["'self'", 'data:', 'blob:', ...(adsH5 ? ['https:'] : [])],
    'media-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...ads],
    'frame-src': adsH5 ? ads : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/**
 * Every security header of an answer, as names and values. The values never depend on the
 * request, so they are put together once, when the server starts. Besides the policy these are
 * the usual hardening headers (those helmet sends by default, without HSTS: the server speaks
 * plain HTTP and HTTPS is the load balancer's, and without cross-origin embedder isolation,
 * which would keep the ads' frames out).
 */
export function securityHeaders(adsH5: boolean): Record<string, string> {
  const csp = Object.entries(contentSecurityPolicy(adsH5))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
  return {
    'content-security-policy': csp,
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

export interface SecurityHeadersOptions {
  adsH5: boolean; // the page may load Google's H5 ads
}

/** The security headers of every answer: a same-origin Content-Security-Policy and the usual others. */
export const securityHeadersPlugin = fp<SecurityHeadersOptions>(
  async (app, { adsH5 }) => {
    const headers = securityHeaders(adsH5);
    // Set as the answer's own headers (not on the raw response), so that Node writes them in one
    // pass with the others.
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
