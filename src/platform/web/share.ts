// Sharing on the web: the phone's share sheet with the picture where the browser can send
// files, else the sheet with the text and address, else the picture downloaded (or, with no
// picture, the text copied to the clipboard).
import type { ShareContent, ShareService } from '../index';

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Saves a file through a temporary link; the address is freed once the click has been taken. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function lineOf(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}

export function createWebShare(nav: ShareNavigator = navigator): ShareService {
  return {
    async share(content) {
      const files = content.files ?? [];
      const withFiles: ShareData = { title: content.title, text: content.text, url: content.url, files };
      const plain: ShareData = { title: content.title, text: content.text, url: content.url };
      try {
        if (files.length > 0 && nav.share && nav.canShare?.(withFiles)) {
          await nav.share(withFiles);
          return 'files';
        }
        if (nav.share && (!nav.canShare || nav.canShare(plain))) {
          await nav.share(plain);
          return 'text';
        }
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // a refused share (no user gesture, a policy) falls through to the plain ways below
      }
      if (files.length > 0) {
        download(files[0]);
        return 'download';
      }
      try {
        await nav.clipboard.writeText(lineOf(content));
        return 'copied';
      } catch {
        return 'failed';
      }
    },
  };
}
