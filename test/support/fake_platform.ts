// A deterministic platform for tests: every service records its calls, and anything that
// completes later (HTTP, ads, audio positions, file operations) completes when the test says.
import type {
  AdEvent,
  AdUnit,
  AlertPlacement,
  AudioCallbacks,
  AudioOptions,
  AudioPlayer,
  HttpOutcome,
  HttpRequest,
  Platform,
  ShareContent,
  ShareOutcome,
} from '../../src/platform/index';
import { installPlatform } from '../../src/platform/index';

/**
 * Stands in for the platform's services in memory, so a test can see what the game asked for and
 * decide when the answers come. installFakePlatform makes a FakePlatform and registers its
 * services; calls from the game then land in its arrays and maps. The callbacks are kept with
 * them, and the test sets them off through methods such as answerPosition, respond, emit and
 * fireReady. File, password and share calls are the exception: they answer by themselves through
 * promises, which flushPromises lets run.
 */
export class FakeAudio implements AudioPlayer {
  calls: string[] = [];
  position = 0;
  duration = -1;
  playing = false;
  released = false;
  positionQueries: ((s: number) => void)[] = [];
  constructor(public path: string, public callbacks: AudioCallbacks = {}, public options: AudioOptions = {}) {}
  play() { this.calls.push('play'); this.playing = true; }
  pause() { this.calls.push('pause'); this.playing = false; }
  /**
   * The status callback runs inside this call, with the same code that end reports, so a listener
   * cannot tell the two apart by the code.
   */
  stop() { this.calls.push('stop'); this.playing = false; this.position = 0; this.callbacks.onStatus?.(4); }
  release() { this.calls.push('release'); this.released = true; this.playing = false; }
  getCurrentPosition(cb: (s: number) => void) { this.positionQueries.push(cb); }
  getDuration() { return this.duration; }
  /** Answers every pending position query with the given position. */
  answerPosition(seconds: number) {
    // The list is emptied before the callbacks run, so a query made from inside one waits for the
    // next answer.
    const q = this.positionQueries.splice(0);
    for (const cb of q) cb(seconds);
  }
  /** The file played to its end. */
  end() { this.playing = false; this.callbacks.onStatus?.(4); }
}

/**
 * close is the game's own callback. Calling it leaves the entry in the list, so alerts remains a
 * full record of what was shown.
 */
export interface FakeAlert { message: string; title: string; button: string; placement: AlertPlacement; close(): void }

export interface PendingRequest {
  req: HttpRequest;
  aborted: boolean;
  /** Completes the request with an answer, or with null for a failed connection. */
  respond(outcome: HttpOutcome): void;
}

export class FakeAdUnit implements AdUnit {
  /**
   * One handler per event: a second subscription replaces the first.
   */
  handlers = new Map<AdEvent, () => void>();
  prepares = 0;
  prepare() { this.prepares++; }
  on(ev: AdEvent, h: () => void) { this.handlers.set(ev, h); }
  off(ev: AdEvent) { this.handlers.delete(ev); }
  /** Fires an outcome as the advertising client would (only subscribed handlers hear it). */
  emit(ev: AdEvent) { this.handlers.get(ev)?.(); }
}

export class FakePlatform {
  audios: FakeAudio[] = [];
  preloading = false; // sound files may be fetched ahead of their play
  alerts: FakeAlert[] = [];
  vibrations: number[] = [];
  opened: string[] = [];
  requests: PendingRequest[] = [];
  files = new Map<string, string>();
  /**
   * Keeps the text of each write in order, while files holds just the latest one under each name.
   */
  fileWrites: string[] = [];
  passwords = new Map<string, string>();
  statusBarVisible = true;
  hasStatusBar = true;
  keptAwake = 0;
  videoPlays: { video: HTMLVideoElement; onEnded: () => void; onError: () => void }[] = [];
  images: { img: HTMLImageElement; url: string; fallback: string }[] = [];
  adsConfig: { rewarded: string; interstitial: string } | null = null;
  readyHandlers: (() => void)[] = [];
  pauseHandlers: (() => void)[] = [];
  resumeHandlers: (() => void)[] = [];
  onlineHandlers: (() => void)[] = [];
  offlineHandlers: ((e?: unknown) => void)[] = [];

  audio = {
    create: (path: string, callbacks?: AudioCallbacks, options?: AudioOptions) => {
      const a = new FakeAudio(path, callbacks, options);
      this.audios.push(a);
      return a;
    },
    startPreloading: () => {
      this.preloading = true;
    },
  };
  video = {
    play: (video: HTMLVideoElement, onEnded: () => void, onError: () => void) => {
      this.videoPlays.push({ video, onEnded, onError });
    },
  };
  alert = {
    show: (message: string, title: string, button: string, onClose: () => void, placement: AlertPlacement = 'middle') => {
      this.alerts.push({ message, title, button, placement, close: onClose });
    },
  };
  vibration = { vibrate: (ms: number) => { this.vibrations.push(ms); } };
  /**
   * Read anew at each access, so a test can switch hasStatusBar off at any time and the game then
   * gets null.
   */
  get statusBar() {
    if (!this.hasStatusBar) return null;
    return {
      hide: () => { this.statusBarVisible = false; },
      isVisible: () => this.statusBarVisible,
    };
  }
  keepAwake = { keepScreenOn: () => { this.keptAwake++; } };
  imagesService = {
    load: (img: HTMLImageElement, url: string, fallback: string) => {
      this.images.push({ img, url, fallback });
      // The address is set at once; the fallback is merely recorded, for the test to check.
      img.src = url;
    },
  };
  fileStore = {
    // Asking has first keeps an empty file, which reads as "", apart from a missing one, which
    // reads as null.
    read: async (name: string) => (this.files.has(name) ? this.files.get(name)! : null),
    // The map changes during the call itself, before the returned promise resolves.
    write: async (name: string, text: string) => { this.fileWrites.push(text); this.files.set(name, text); },
    remove: async (name: string) => { this.files.delete(name); },
  };
  credentials = {
    get: async (user: string) => this.passwords.get(user) ?? null,
    // Clearing first means that one account at most is remembered; a new one pushes out the old.
    set: async (user: string, pass: string) => { this.passwords.clear(); this.passwords.set(user, pass); },
    clear: async () => { this.passwords.clear(); },
  };
  http = {
    send: (req: HttpRequest, onDone: (o: HttpOutcome) => void) => {
      const pending: PendingRequest = {
        req,
        aborted: false,
        respond: (outcome) => {
          // An answer after an abort is dropped, so the game's callback stays silent.
          if (pending.aborted) return;
          const i = this.requests.indexOf(pending);
          // Taken off the list before the callback runs, so a request sent from inside it is the
          // one lastRequest finds next.
          if (i >= 0) this.requests.splice(i, 1);
          onDone(outcome);
        },
      };
      this.requests.push(pending);
      // Aborting removes the request without calling onDone.
      return { abort: () => { pending.aborted = true; const i = this.requests.indexOf(pending); if (i >= 0) this.requests.splice(i, 1); } };
    },
  };
  links = { open: (url: string) => { this.opened.push(url); } };
  /** Everything the game shared, in order; `shareOutcome` is what the next share answers. */
  shared: ShareContent[] = [];
  shareOutcome: ShareOutcome = 'files';
  share = {
    share: async (content: ShareContent) => { this.shared.push(content); return this.shareOutcome; },
  };
  ads = {
    configure: (units: { rewarded: string; interstitial: string }) => { this.adsConfig = units; },
    rewarded: new FakeAdUnit(),
    interstitial: new FakeAdUnit(),
  };
  lifecycle = {
    onReady: (h: () => void) => { this.readyHandlers.push(h); },
    offReady: (h: () => void) => { this.readyHandlers = this.readyHandlers.filter((x) => x !== h); },
    onPause: (h: () => void) => { this.pauseHandlers.push(h); },
    onResume: (h: () => void) => { this.resumeHandlers.push(h); },
    onOnline: (h: () => void) => { this.onlineHandlers.push(h); },
    onOffline: (h: (e?: unknown) => void) => { this.offlineHandlers.push(h); },
  };

  /** The last request sent to an address ending with `suffix`. */
  lastRequest(suffix: string): PendingRequest | undefined {
    // Copied before reversing, because reverse works in place and would upset the sending order.
    // The suffix may also stand in the middle of the address, for instance before a query. With no
    // match the result is undefined.
    return [...this.requests].reverse().find((r) => r.req.url.endsWith(suffix) || r.req.url.includes(suffix));
  }
  /**
   * Runs over a copy, so a handler that registers another one while running does not extend this
   * round.
   */
  fireReady() { for (const h of [...this.readyHandlers]) h(); }
  firePause() { for (const h of this.pauseHandlers) h(); }
  fireResume() { for (const h of this.resumeHandlers) h(); }
  fireOnline() { for (const h of this.onlineHandlers) h(); }
  fireOffline() { for (const h of this.offlineHandlers) h(new Event('offline')); }
}

/** A Platform object backed by the fake (the file store and image service under their interface names). */
export function installFakePlatform(): FakePlatform {
  // A new fake for each call, so no recorded state passes from one installation to the next.
  const fake = new FakePlatform();
  const p: Platform = {
    audio: fake.audio,
    video: fake.video,
    alert: fake.alert,
    vibration: fake.vibration,
    // A getter, because copying the value here would fix the status bar as it was at installation.
    get statusBar() { return fake.statusBar; },
    keepAwake: fake.keepAwake,
    images: fake.imagesService,
    files: fake.fileStore,
    credentials: fake.credentials,
    http: fake.http,
    links: fake.links,
    share: fake.share,
    ads: fake.ads,
    lifecycle: fake.lifecycle,
  };
  installPlatform(p);
  return fake;
}

/** Lets pending promise callbacks (file reads and writes of the fake) run. */
export async function flushPromises(): Promise<void> {
  // Each await lets the callbacks already queued run, so chains about ten steps deep settle here.
  // Timers do not run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
