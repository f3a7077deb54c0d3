import fastifyHelmet from '@fastify/helmet';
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

export interface SecurityHeadersOptions {
  adsH5: boolean; // the page may load Google's H5 ads
}

/** The security headers of every answer: a same-origin Content-Security-Policy and helmet's others. */
export const securityHeadersPlugin = fp<SecurityHeadersOptions>(
  async (app, { adsH5 }) => {
    await app.register(fastifyHelmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(adsH5) },
      crossOriginEmbedderPolicy: false,
      hsts: false, // the server speaks plain HTTP; HTTPS is the load balancer's
    });
  },
  { name: 'security-headers' },
);
