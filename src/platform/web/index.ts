// The browser's platform: every device service the game reaches, built for the web.
import type { Platform } from '../index';
import { createWebAudio } from './audio';
import { createWebAlert } from './alert';
import { createWebLifecycle } from './lifecycle';
import { createWebImages, createWebKeepAwake, createWebLinks, createWebVibration, createWebVideo } from './device';
import { createWebFileStorage } from './files';
import { createWebCredentialStore } from './credentials';
import { createWebHttp } from './http';
import { createWebAds } from './ads';
import { createWebShare } from './share';

/** Builds the browser's services. The web has no status bar to hide. */
export function createWebPlatform(): Platform {
  return {
    audio: createWebAudio(),
    video: createWebVideo(),
    alert: createWebAlert(),
    vibration: createWebVibration(),
    statusBar: null,
    keepAwake: createWebKeepAwake(),
    images: createWebImages(),
    files: createWebFileStorage(),
    credentials: createWebCredentialStore(),
    http: createWebHttp(),
    links: createWebLinks(),
    share: createWebShare(),
    ads: createWebAds(),
    lifecycle: createWebLifecycle(),
  };
}
