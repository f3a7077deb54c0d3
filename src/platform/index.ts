// The device services the game reaches. The game imports only these interfaces and the
// `platform()` accessor; main.ts installs the browser implementations (./web), tests
// install the deterministic double (test/support/fake_platform.ts).

/** A player for one of the app's sound files. */
export interface AudioPlayer {
  /** Starts or resumes; a player that reached its end starts again from 0. */
  play(): void;
  /** Pauses and keeps the position. */
  pause(): void;
  /** Stops and rewinds to 0 (reports status 4). */
  stop(): void;
  /** Frees the player; it is never used again. */
  release(): void;
  /** Asks for the position in seconds; the answer arrives later (-1 when unknown). */
  getCurrentPosition(onPosition: (seconds: number) => void): void;
  /** Duration in seconds, -1 while unknown. */
  getDuration(): number;
}

export interface AudioCallbacks {
  /** Status changes; 4 means stopped (also reported when the file has played to its end). */
  onStatus?: (status: number) => void;
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
}

export interface AudioOptions {
  /**
   * Fetched in the background: the file is asked for only once the page's pictures are in, so
   * that it never holds them up; playing it before then asks for it at once.
   */
  background?: boolean;
}

export interface AudioService {
  create(path: string, callbacks?: AudioCallbacks, options?: AudioOptions): AudioPlayer;
  /**
   * Until this is called, a player's file is fetched only when it is played (a background
   * one once the page's pictures are in and this has been called), so that the first screen's
   * pictures have the network to themselves; from then on every player's file, those created
   * before among them, is fetched ahead of its play.
   */
  startPreloading(): void;
}

/** The penalty clip: plays the page's video element, reports its end or its failure. */
export interface VideoService {
  play(video: HTMLVideoElement, onEnded: () => void, onError: () => void): void;
}

/** Where a dialog sits: in the middle of the screen, or low, to leave the picture above it in view. */
export type AlertPlacement = 'middle' | 'bottom';

/** Non-blocking, queued alert dialog with one button. */
export interface AlertService {
  show(message: string, title: string, buttonLabel: string, onClose: () => void, placement?: AlertPlacement): void;
}

export interface VibrationService {
  vibrate(ms: number): void;
}

/** The phone's status bar; absent on the web. */
export interface StatusBarService {
  hide(): void;
  isVisible(): boolean;
}

export interface KeepAwakeService {
  keepScreenOn(): void;
}

/** Points an image at an address, falling back to a local picture when it fails. */
export interface ImageService {
  load(img: HTMLImageElement, url: string, fallbackUrl: string): void;
}

/** The app's persistent file storage. */
export interface FileStorage {
  /** The whole text of the file, or null when the file does not exist or cannot be reached. */
  read(name: string): Promise<string | null>;
  /** Replaces the file's whole content atomically: afterwards it holds the old text or the new one. */
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Protected storage of the remembered password, keyed by user name. */
export interface CredentialStore {
  get(user: string): Promise<string | null>;
  set(user: string, password: string): Promise<void>;
  /** Removes every stored password. */
  clear(): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

/** An answer with its status and text, or null for a failed connection. */
export type HttpOutcome = { status: number; text: string } | null;

export interface HttpService {
  /** Sends; `onDone` runs exactly once unless the request is aborted first. */
  send(req: HttpRequest, onDone: (outcome: HttpOutcome) => void): { abort(): void };
}

export interface LinkService {
  open(url: string): void;
}

/** What is shared: a line of text, the game's address and, where it can go along, a picture. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
  files?: File[];
}

/**
 * How a share ended: with the files, with the text and address only, as a downloaded file
 * (or, without a file, the text copied to the clipboard), cancelled by the player, or not at all.
 */
export type ShareOutcome = 'files' | 'text' | 'download' | 'copied' | 'cancelled' | 'failed';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export type AdEvent = 'loaded' | 'loadFailed' | 'reward' | 'closed';

/** One advertising unit: prepare loads an advertisement and shows it by itself once loaded. */
export interface AdUnit {
  prepare(): void;
  on(event: AdEvent, handler: () => void): void;
  off(event: AdEvent): void;
}

export interface AdsService {
  configure(units: { rewarded: string; interstitial: string }): void;
  rewarded: AdUnit;
  interstitial: AdUnit;
}

export interface LifecycleService {
  /** Runs the handler once the platform is ready (at once if it already is). */
  onReady(handler: () => void): void;
  offReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  onOnline(handler: () => void): void;
  onOffline(handler: (event?: unknown) => void): void;
}

export interface Platform {
  audio: AudioService;
  video: VideoService;
  alert: AlertService;
  vibration: VibrationService;
  statusBar: StatusBarService | null;
  keepAwake: KeepAwakeService;
  images: ImageService;
  files: FileStorage;
  credentials: CredentialStore;
  http: HttpService;
  links: LinkService;
  share: ShareService;
  ads: AdsService;
  lifecycle: LifecycleService;
}

let current: Platform | null = null;

/** Installs the services the game will use from now on. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed services; the page installs them before the game starts. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
