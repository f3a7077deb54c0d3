// Runs in the page before its own script (Playwright serialises it into the page, so it imports
// nothing): a seeded random, and a record of every media element played, in window.__media.
export function recordingPageInit(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const media = new Set<HTMLMediaElement>();
  (window as unknown as { __media: Set<HTMLMediaElement> }).__media = media;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    media.add(this);
    return play.call(this);
  };
}

/**
 * Runs in the page before its own script: a share sheet that takes files, recording in
 * window.__shared what it was given (the first file's name, type and bytes).
 */
export function recordingShareInit(): void {
  type Shared = { title?: string; text?: string; url?: string; file: { name: string; type: string; bytes: number[] } | null };
  const shared: Shared[] = [];
  (window as unknown as { __shared: Shared[] }).__shared = shared;
  const nav = navigator as Navigator & { share: (d: ShareData) => Promise<void>; canShare: (d: ShareData) => boolean };
  nav.canShare = () => true;
  nav.share = async (data: ShareData) => {
    const f = data.files?.[0];
    shared.push({
      title: data.title,
      text: data.text,
      url: data.url,
      file: f ? { name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] } : null,
    });
  };
}
