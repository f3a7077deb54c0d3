// Plays the generated files in Chromium (through playwright-core and the machine's own
// browser): every MP3 must decode and the clip must load with its picture and sound.
import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The machine's Chromium: CHROMIUM_PATH, or the usual Debian places. */
export function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  // The first path that exists wins. A CHROMIUM_PATH pointing at a missing file is passed over and
  // the Debian places are tried.
  return candidates.find((p) => existsSync(p)) ?? null;
}

/**
 * A file whose decoding is rejected is listed in failed. A null clip means the video gave an error
 * or did not load in time.
 */
export interface BrowserResult {
  decoded: { file: string; seconds: number; sampleRate: number }[];
  failed: string[];
  clip: { width: number; height: number; seconds: number; canPlay: string } | null;
}

/** Decodes each audio file with Web Audio and loads the clip in a video element. */
export async function browserCheck(assets: string, audioFiles: readonly string[], clipFile: string): Promise<BrowserResult | null> {
  const exe = chromiumPath();
  // Null in place of a result means no browser was found and nothing was checked, which callers
  // must keep apart from a run with failures.
  if (!exe) return null;
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: exe, args: ['--autoplay-policy=no-user-gesture-required'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>check</title>');
    const result: BrowserResult = { decoded: [], failed: [], clip: null };
    for (const file of audioFiles) {
      // The function given to evaluate runs inside the page and can't see this module's variables,
      // so the file travels as a base64 string argument.
      const b64 = (await readFile(join(assets, file))).toString('base64');
      const r = await page.evaluate(async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        // decodeAudioData resamples to the context's rate, so sampleRate reads 44100 whatever the
        // file's own rate. The one-second length (44100 frames) does not shorten the decoded
        // buffer.
        const ctx = new OfflineAudioContext(2, 44100, 44100);
        try {
          const buf = await ctx.decodeAudioData(bytes.buffer);
          return { ok: true, seconds: buf.duration, sampleRate: buf.sampleRate };
        } catch (e) {
          // Returning the error as a value lets the loop go on to the next file; a throw here
          // would end the whole check.
          return { ok: false, seconds: 0, sampleRate: 0, error: String(e) };
        }
      }, b64);
      if (r.ok) result.decoded.push({ file, seconds: r.seconds, sampleRate: r.sampleRate });
      else result.failed.push(file);
    }
    const clip64 = (await readFile(join(assets, clipFile))).toString('base64');
    result.clip = await page.evaluate(async (data: string) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const url = URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      document.body.append(v);
      const canPlay = v.canPlayType('video/mp4; codecs="avc1.4D401E, mp4a.40.2"');
      // Whichever comes first settles the promise, and later resolve calls have no effect. The
      // handlers are set before src so that no event is missed, and the timer covers a clip that
      // fires neither within 10 seconds.
      const loaded = await new Promise<boolean>((resolve) => {
        v.onloadeddata = () => resolve(true);
        v.onerror = () => resolve(false);
        setTimeout(() => resolve(false), 10000);
        v.src = url;
      });
      return loaded ? { width: v.videoWidth, height: v.videoHeight, seconds: v.duration, canPlay } : null;
    }, clip64);
    return result;
  } finally {
    // Runs after a failed read or evaluate too, so no browser process is left behind.
    await browser.close();
  }
}
