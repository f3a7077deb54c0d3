// The game's sound players on the web, over HTMLAudioElement. Browsers refuse sound before
// the page's first user gesture: a player the game asked to play while sound was refused
// starts at the first tap, if it is still wanted then.
import type { AudioCallbacks, AudioOptions, AudioPlayer, AudioService } from '../index';
import { afterPictures } from './pictures';

// Status numbers the game's callbacks receive.
const STATUS_RUNNING = 2;
const STATUS_PAUSED = 3;
const STATUS_STOPPED = 4; // also when the file has played to its end

const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const; // events that let sound start

/**
 * Players waiting for a gesture, and the one-time listeners that release them. The first
 * gesture also warms the browser's audio output up: the first sound of a page otherwise
 * pays for opening the output (measured: ~90 ms at 4× CPU slow-down, ~40 ms once warmed).
 */
class GestureGate {
  private waiting = new Set<WebAudioElementPlayer>();
  private armed = false;
  private warmed = false;

  /** Listens for the next gesture (once). */
  arm(): void {
    if (this.armed || typeof document === 'undefined') return;
    this.armed = true;
    for (const type of GESTURES) document.addEventListener(type, this.release, { capture: true, passive: true });
  }

  wait(p: WebAudioElementPlayer): void {
    this.waiting.add(p);
    this.arm();
  }

  forget(p: WebAudioElementPlayer): void {
    this.waiting.delete(p);
  }

  private release = (): void => {
    for (const type of GESTURES) document.removeEventListener(type, this.release, { capture: true });
    this.armed = false;
    if (!this.warmed) {
      this.warmed = true;
      warmUpOutput();
    }
    const players = [...this.waiting];
    this.waiting.clear();
    for (const p of players) p.retry();
  };
}

const WARM_UP_TONE_S = 0.05; // a silent tone opens the audio output
const WARM_UP_CLOSE_MS = 200; // then the context is closed again

/** Opens the audio output with a silent tone, so that the game's first sound starts sooner. */
function warmUpOutput(): void {
  const Ctx =
    (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctx) return;
  try {
    const ctx = new Ctx();
    const tone = ctx.createOscillator();
    const silence = ctx.createGain();
    silence.gain.value = 0;
    tone.connect(silence).connect(ctx.destination);
    void ctx.resume().catch(() => {});
    tone.start();
    tone.stop(ctx.currentTime + WARM_UP_TONE_S);
    setTimeout(() => void ctx.close().catch(() => {}), WARM_UP_CLOSE_MS);
  } catch {
    // no warm-up: the first sound just starts a little later
  }
}

const gate = new GestureGate();

/**
 * Sound files wait for the first screen's pictures: until `startPreloading`, a player fetches
 * its file only once it is played (a play the browser refuses fetches nothing either).
 */
let preloading = false;
const held = new Set<WebAudioElementPlayer>();

class WebAudioElementPlayer implements AudioPlayer {
  private readonly media: HTMLAudioElement;
  private wanted = false; // the game wants it sounding
  private released = false;
  private asked = false; // the element points at its file
  private refusedNow = false; // the latest play was refused

  constructor(
    private readonly path: string,
    private readonly callbacks: AudioCallbacks,
    options: AudioOptions = {},
  ) {
    const media = new Audio();
    media.preload = 'auto';
    media.addEventListener('playing', () => this.status(STATUS_RUNNING));
    media.addEventListener('ended', () => {
      this.wanted = false;
      this.status(STATUS_STOPPED);
      this.callbacks.onSuccess?.();
    });
    media.addEventListener('error', () => {
      if (!this.released) this.callbacks.onError?.(media.error);
    });
    this.media = media;
    const ahead = () => (preloading ? this.ask() : held.add(this));
    if (options.background) afterPictures(ahead);
    else ahead();
  }

  // Points the element at its file; with preload "none" the browser fetches it only for a play.
  private point(preload: 'none' | 'auto'): void {
    if (this.released) return;
    if (preload === 'auto' || !this.asked) this.media.preload = preload;
    if (this.asked) return;
    this.asked = true;
    this.media.src = this.path;
  }

  /** Lets the file be fetched and buffered ahead of its play. */
  ask(): void {
    held.delete(this);
    this.point('auto');
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    this.point(held.has(this) ? 'none' : 'auto');
    if (this.media.ended) this.media.currentTime = 0;
    this.start();
  }

  /** Runs after the first gesture for a play the browser refused. */
  retry(): void {
    if (this.wanted && !this.released && this.media.paused) this.start();
  }

  pause(): void {
    if (this.released) return;
    this.wanted = false;
    gate.forget(this);
    if (!this.media.paused) {
      this.media.pause();
      this.status(STATUS_PAUSED);
    }
  }

  stop(): void {
    if (this.released) return;
    this.wanted = false;
    gate.forget(this);
    this.media.pause();
    try {
      this.media.currentTime = 0;
    } catch {
      // not seekable yet: it is at 0 anyway
    }
    this.status(STATUS_STOPPED);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wanted = false;
    gate.forget(this);
    held.delete(this);
    this.media.pause();
    if (!this.asked) return; // nothing fetched, nothing to free
    this.media.removeAttribute('src');
    this.media.load(); // frees the decoder and the download
  }

  getCurrentPosition(onPosition: (seconds: number) => void): void {
    const pos = this.released ? -1 : this.media.currentTime;
    setTimeout(() => onPosition(Number.isFinite(pos) ? pos : -1), 0);
  }

  getDuration(): number {
    const d = this.media.duration;
    return !this.released && Number.isFinite(d) && d > 0 ? d : -1;
  }

  private start(): void {
    let started: Promise<void> | undefined;
    this.refusedNow = false;
    try {
      started = this.media.play();
    } catch (err) {
      this.refused(err);
      return;
    }
    started?.catch((err: unknown) => this.refused(err));
    // A held file is fetched for a play the browser lets sound: a refused play has been told
    // by then (its rejection comes first), and the file then waits for the gesture or for
    // preloading. A browser that answers later just fetches it now.
    if (held.has(this)) {
      queueMicrotask(() => {
        if (this.wanted && !this.refusedNow) this.ask();
      });
    }
  }

  private refused(err: unknown): void {
    this.refusedNow = true;
    if (this.released || !this.wanted) return;
    if (err instanceof DOMException && err.name === 'NotAllowedError') gate.wait(this);
    else if (!(err instanceof DOMException && err.name === 'AbortError')) this.callbacks.onError?.(err);
  }

  private status(s: number): void {
    if (!this.released) this.callbacks.onStatus?.(s);
  }
}

/**
 * Creates the browser's audio service. HTMLAudioElement was chosen over Web Audio by
 * measurement: a new song's element starts sounding within ~6 ms (~30 ms at 4× CPU
 * slow-down) and a resume within a frame, while Web Audio must fetch and decode the whole
 * file first (~110 ms, ~165 ms at 4× slow-down, for a 45 s song).
 */
export function createWebAudio(): AudioService {
  gate.arm();
  return {
    create(path, callbacks = {}, options = {}) {
      return new WebAudioElementPlayer(path, callbacks, options);
    },
    startPreloading() {
      preloading = true;
      for (const p of [...held]) p.ask();
    },
  };
}
