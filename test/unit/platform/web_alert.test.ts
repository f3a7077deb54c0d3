// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAlert } from '../../../src/platform/web/alert';
import { loadPage } from '../../support/page';

const layer = () => document.getElementById('alertLayer')!;
/**
 * The order here is title, message, button, whereas show takes the message first and the title
 * second; the expected lists below look swapped for that reason.
 */
const shownText = () => [
  document.getElementById('alertTitle')!.textContent,
  document.getElementById('alertMessage')!.textContent,
  document.getElementById('alertButton')!.textContent,
];
const tapButton = () => document.getElementById('alertButton')!.click();

beforeEach(() => loadPage());

describe('the alert dialog', () => {
  it('returns at once and shows queued alerts one after another, each closing with its callback', () => {
    const nativeAlert = vi.fn();
    // A spy in place of the browser's own dialog, so that any use of it would be noticed at the
    // end.
    window.alert = nativeAlert;
    const alerts = createWebAlert();
    const closed: string[] = [];
    alerts.show('Primul mesaj', 'Unu', 'OK', () => closed.push('unu'));
    alerts.show('Al doilea', 'Doi', 'Bine', () => closed.push('doi'));
    expect(layer().classList.contains('open')).toBe(true);
    // The second show came while the first dialog was open: it has to wait and must not replace
    // what is displayed.
    expect(shownText()).toEqual(['Unu', 'Primul mesaj', 'OK']);
    tapButton();
    expect(closed).toEqual(['unu']);
    expect(shownText()).toEqual(['Doi', 'Al doilea', 'Bine']);
    tapButton();
    expect(closed).toEqual(['unu', 'doi']);
    expect(layer().classList.contains('open')).toBe(false);
    // A tap with the queue empty and the layer closed must not run the last callback a second
    // time.
    tapButton();
    expect(closed).toHaveLength(2);
    expect(nativeAlert).not.toHaveBeenCalled();
  });

  it('places a dialog at the bottom only when asked, the next one in the middle again', () => {
    const alerts = createWebAlert();
    alerts.show('Jos', 'Zorlet', 'OK', () => {}, 'bottom');
    alerts.show('La mijloc', 'Oops', 'OK', () => {});
    // Both dialogs are queued by now, so the position has to be kept with each entry: if the
    // latest call decided it, the first one would already stand in the middle.
    expect(layer().classList.contains('bottom')).toBe(true);
    tapButton();
    expect(shownText()[1]).toBe('La mijloc');
    expect(layer().classList.contains('bottom')).toBe(false);
  });

  it('shows outside text as text, never as markup', () => {
    createWebAlert().show('<img src=x onerror=alert(1)>', '<b>t</b>', 'OK', () => {});
    // children holds elements only, so none of them means that the string became a text node;
    // parsed as markup it would have left an img element here.
    expect(document.getElementById('alertMessage')!.children).toHaveLength(0);
    expect(shownText()[1]).toBe('<img src=x onerror=alert(1)>');
  });

  it('closes with Escape as with its button, and the key goes no further', () => {
    const closed: string[] = [];
    const heard: string[] = [];
    document.addEventListener('keydown', (e) => heard.push(e.key));
    createWebAlert().show('a', 'A', 'OK', () => closed.push('a'));
    // The event must bubble, since the listener sits on the document: without that, heard would
    // stay empty even if the dialog let the key through.
    document.getElementById('alertButton')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([closed, heard, layer().classList.contains('open')]).toEqual([['a'], [], false]);
  });

  it('goes on with the queue when a dismissal callback fails', () => {
    const alerts = createWebAlert();
    alerts.show('a', 'A', 'OK', () => {
      throw new Error('boom');
    });
    alerts.show('b', 'B', 'OK', () => {});
    // The first callback throws during this tap, yet the second dialog must come up; otherwise one
    // faulty callback would block the alerts behind it.
    tapButton();
    expect(shownText()[1]).toBe('b');
  });
});
