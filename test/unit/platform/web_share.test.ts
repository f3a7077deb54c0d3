// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebShare } from '../../../src/platform/web/share';

afterEach(() => vi.restoreAllMocks());

const card = () => new File([new Uint8Array([137, 80, 78, 71])], 'zorlet.png', { type: 'image/png' });
const content = () => ({ title: 'Zorlet', text: 'Am terminat!', url: 'https://zorlet.example/', files: [card()] });

function nav(opts: { share?: 'ok' | 'cancel' | 'refuse'; files?: boolean; clipboard?: boolean }) {
  const calls: ShareData[] = [];
  const copied: string[] = [];
  const n = {
    share: opts.share
      ? async (d: ShareData) => {
          // Recorded before the throw, so a cancelled or refused attempt counts as a call too.
          calls.push(d);
          if (opts.share === 'cancel') throw new DOMException('cancelled', 'AbortError');
          if (opts.share === 'refuse') throw new DOMException('no gesture', 'NotAllowedError');
        }
      : undefined,
    canShare: opts.share ? (d: ShareData) => !d.files?.length || !!opts.files : undefined,
    clipboard: {
      writeText: async (t: string) => {
        if (!opts.clipboard) throw new Error('denied');
        copied.push(t);
      },
    },
  } as unknown as Navigator;
  return { n, calls, copied };
}

describe('sharing on the web', () => {
  it.each([
    ['a browser that shares files sends the picture', { share: 'ok', files: true }, 'files', 1],
    ['a browser that shares only text sends the line and address', { share: 'ok', files: false }, 'text', 0],
    ['a cancelled sheet is reported as cancelled, nothing downloaded', { share: 'cancel', files: true }, 'cancelled', 1],
  ] as const)('%s', async (_name, opts, outcome, filesSent) => {
    const { n, calls } = nav(opts);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    // AbortError means that the user closed the sheet, which is a choice and not a failure:
    // falling back to a download here would force the picture on someone who declined.
    expect(await createWebShare(n).share(content())).toBe(outcome);
    expect(calls).toHaveLength(1);
    expect(calls[0].files?.length ?? 0).toBe(filesSent);
    // The address goes along in every row, with or without the picture.
    expect(calls[0].url).toBe('https://zorlet.example/');
    expect(click).not.toHaveBeenCalled();
  });

  it('without a share sheet, or when it is refused, downloads the picture', async () => {
    // The first round has no share sheet at all; in the second it exists but throws
    // NotAllowedError, and both must end in the same fallback.
    for (const opts of [{}, { share: 'refuse' as const, files: true }]) {
      const { n } = nav(opts);
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
      expect(await createWebShare(n).share(content())).toBe('download');
      // contexts holds the this value of each call, which gives the clicked link without searching
      // the page for it.
      const link = click.mock.contexts[0] as HTMLAnchorElement;
      expect(link.download).toBe('zorlet.png');
      // Restored within the loop so that the next round begins with a fresh spy, whose first
      // context is that round's own link.
      click.mockRestore();
    }
  });

  it('without a sheet and without a picture copies the text with the address, or says it failed', async () => {
    const ok = nav({ clipboard: true });
    expect(await createWebShare(ok.n).share({ title: 'Zorlet', text: 'Dedicația zilei', url: 'https://z/' })).toBe('copied');
    // Text and address are joined by a line break into one string, since the clipboard call takes
    // a single text.
    expect(ok.copied).toEqual(['Dedicația zilei\nhttps://z/']);
    const denied = nav({ clipboard: false });
    // The clipboard's rejection has to come back as the result "failed"; let through, it would
    // make the share promise itself reject.
    expect(await createWebShare(denied.n).share({ title: 'Zorlet', text: 'x' })).toBe('failed');
  });
});
