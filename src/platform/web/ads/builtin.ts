// Our own advertisements, the default advertising client: a full-screen animated card for
// Zorlet with a countdown. It loads after a short, realistic delay, can be set to fail or to
// fill only a share of requests, and shows itself as soon as it has loaded, as a network's
// units do. A rewarded one pays its reward only when watched to the end.
import type { AdEvent, AdsService, AdUnit } from '../../index';
import '../../../styles/ads.css';

export interface BuiltinAdsOptions {
  /** Every request fails to load (to try that path). */
  failToLoad?: boolean;
  /** The share of requests that find an advertisement, 0..1. */
  fillShare?: number;
  /** Length of a rewarded advertisement in seconds; the reward comes at its end. */
  rewardedSecs?: number;
  /** Seconds before an interstitial may be closed. */
  skipAfterSecs?: number;
  /** Directory of the app's files ("…/" holding img/). */
  fileBase?: string;
  /** The game's page in the app store, where the card's button leads. */
  storeLink?: string;
  /** Opens a link outside the app. */
  openLink?: (url: string) => void;
  /** Uniform random numbers in [0, 1). */
  random?: () => number;
}

type Kind = 'rewarded' | 'interstitial';

const LOAD_MIN_MS = 500; // shortest load
const LOAD_SPREAD_MS = 1000; // loads take 0.5 to 1.5 s
const TICK_MS = 250; // countdown step
const LINE_SECS = 3; // each slogan stays this long
const REWARDED_SECS = 15; // a rewarded clip's usual length
const SKIP_AFTER_SECS = 5; // an interstitial may be closed after this
const FALLING_NOTES = 7; // notes raining down the card
const ROOT_ID = 'zadAd'; // the advertisement on screen (one at a time)

const SLOGANS = [
  'Ghicește toate cele 85 de manele!',
  'Aruncă euro la dedicații și ascultă-l pe Ferlanu!',
  'Ferește-te de bancnota Zorlet!',
  'Strânge tichete și ajungi președinte!',
  'Fără număr: ține-o tot așa până la final!',
];

/** Builds the built-in advertising client with its two units. */
export function createBuiltinAds(options: BuiltinAdsOptions = {}): AdsService {
  let showing = false; // one advertisement on screen at a time
  const shared = {
    isShowing: () => showing,
    setShowing: (v: boolean) => { showing = v; },
  };
  return {
    configure() {}, // our own units need no identifiers
    rewarded: new BuiltinUnit('rewarded', options, shared),
    interstitial: new BuiltinUnit('interstitial', options, shared),
  };
}

class BuiltinUnit implements AdUnit {
  private handlers = new Map<AdEvent, () => void>();
  private loading = false;

  constructor(
    private kind: Kind,
    private opts: BuiltinAdsOptions,
    private screen: { isShowing(): boolean; setShowing(v: boolean): void },
  ) {}

  on(event: AdEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }

  off(event: AdEvent): void {
    this.handlers.delete(event);
  }

  prepare(): void {
    const busy = this.loading || this.screen.isShowing();
    const delay = LOAD_MIN_MS + Math.floor(this.random() * LOAD_SPREAD_MS);
    if (busy) {
      setTimeout(() => this.emit('loadFailed'), delay);
      return;
    }
    this.loading = true;
    setTimeout(() => {
      this.loading = false;
      const fill = this.opts.fillShare ?? 1;
      if (this.opts.failToLoad || this.screen.isShowing() || !(this.random() < fill)) {
        this.emit('loadFailed');
        return;
      }
      this.show();
      this.emit('loaded');
    }, delay);
  }

  private random(): number {
    return (this.opts.random ?? Math.random)();
  }

  private emit(event: AdEvent): void {
    try {
      this.handlers.get(event)?.();
    } catch {
      // the game's handler failing must not leave the advertisement stuck
    }
  }

  private show(): void {
    this.screen.setShowing(true);
    const rewarded = this.kind === 'rewarded';
    const total = rewarded
      ? this.opts.rewardedSecs ?? REWARDED_SECS
      : this.opts.skipAfterSecs ?? SKIP_AFTER_SECS;
    const card = buildCard(this.kind, this.opts.fileBase ?? '');
    document.body.appendChild(card.root);

    let elapsed = 0;
    let done = false; // the countdown has reached its end
    const render = () => {
      const left = Math.max(0, Math.ceil(total - elapsed));
      card.count.textContent = done
        ? rewarded ? 'Recompensă primită' : ''
        : (rewarded ? 'Recompensă în ' : 'Poți închide în ') + left + ' s';
      card.bar.style.width = Math.min(100, (elapsed / Math.max(total, 0.001)) * 100) + '%';
      card.line.textContent = SLOGANS[Math.floor(elapsed / LINE_SECS) % SLOGANS.length];
    };
    const finishCountdown = () => {
      done = true;
      card.close.hidden = false;
      render();
      if (rewarded) this.emit('reward');
    };
    const timer = setInterval(() => {
      if (done) {
        elapsed += TICK_MS / 1000; // keeps the slogans turning
        render();
        return;
      }
      if (typeof document !== 'undefined' && document.hidden) return; // the clip waits while the app is away
      elapsed += TICK_MS / 1000;
      if (elapsed >= total) finishCountdown();
      else render();
    }, TICK_MS);

    const end = () => {
      clearInterval(timer);
      card.root.remove();
      this.screen.setShowing(false);
      this.emit('closed');
    };
    card.close.addEventListener('click', (e) => {
      e.stopPropagation();
      if (!card.close.hidden) end();
    });
    card.cta.addEventListener('click', (e) => {
      e.stopPropagation();
      const link = this.opts.storeLink;
      if (link) {
        try {
          (this.opts.openLink ?? openOutside)(link);
        } catch {
          // a refused pop-up still ends the advertisement
        }
      }
      end(); // following the advertisement out of the app ends it, without a reward if early
    });
    render();
    if (total <= 0) finishCountdown();
  }
}

function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function picture(cls: string, src: string, alt: string, onMissing?: () => void): HTMLImageElement {
  const img = node('img', cls);
  img.alt = alt;
  img.draggable = false;
  img.addEventListener('error', () => {
    img.style.visibility = 'hidden';
    onMissing?.();
  });
  img.src = src;
  return img;
}

/** The card's elements: a promotional scene, the countdown line, the close and link buttons. */
function buildCard(kind: Kind, base: string) {
  const root = node('div', 'zad zad-' + kind);
  root.id = ROOT_ID;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Reclamă');
  for (const type of ['pointerdown', 'pointerup', 'touchstart', 'click']) {
    root.addEventListener(type, (e) => e.stopPropagation()); // nothing reaches the game beneath
  }

  const top = node('div', 'zad-top');
  const badge = node('span', 'zad-badge', 'Reclamă');
  const count = node('span', 'zad-count');
  count.id = 'zadCount';
  const close = node('button', 'zad-close', '✕');
  close.id = 'zadClose';
  close.type = 'button';
  close.setAttribute('aria-label', 'Închide reclama');
  close.hidden = true;
  top.append(badge, count, close);

  const stage = node('div', 'zad-stage');
  const rays = node('div', 'zad-rays');
  const rain = node('div', 'zad-rain');
  for (let i = 0; i < FALLING_NOTES; i++) {
    const note = picture('zad-note', base + 'img/500.png', '');
    note.style.setProperty('--i', String(i));
    rain.appendChild(note);
  }
  const title = node('div', 'zad-title', 'ZORLET');
  const logo = picture('zad-logo', base + 'img/logo.png', 'Zorlet', () => root.classList.add('zad-nologo'));
  const singer = picture('zad-singer', base + 'img/introBeer.png', 'Ferlanu');
  const line = node('p', 'zad-line');
  stage.append(rays, rain, title, logo, singer, line);

  const cta = node('button', 'zad-cta', 'Descarcă Zorlet');
  cta.id = 'zadCta';
  cta.type = 'button';
  const progress = node('div', 'zad-progress');
  const bar = node('div', 'zad-bar');
  progress.appendChild(bar);

  root.append(top, stage, cta, progress);
  return { root, count, close, cta, bar, line };
}
