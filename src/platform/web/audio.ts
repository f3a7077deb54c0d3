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

class WebAudioElementPlayer implements AudioPlayer {
  private readonly media: HTMLAudioElement;
  private wanted = false; // the game wants it sounding
  private released = false;
  private asked = false; // the file has been asked for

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
    if (options.background) afterPictures(() => this.ask());
    else this.ask();
  }

  // Points the element at its file: the browser fetches and buffers it from then on.
  private ask(): void {
    if (this.asked || this.released) return;
    this.asked = true;
    this.media.src = this.path;
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    this.ask();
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
    try {
      started = this.media.play();
    } catch (err) {
      this.refused(err);
      return;
    }
    started?.catch((err: unknown) => this.refused(err));
  }

  private refused(err: unknown): void {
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
  };
}
