// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppRootPath } from '../../../src/platform/paths';
import { customAlert } from '../../../src/app/alerts';
import { el } from '../../../src/app/dom';
import { setUpGame, tearDownGame } from '../setup';

afterEach(tearDownGame);

describe('getAppRootPath', () => {
  it.each([
    ['http://localhost:8080/', '/'],
    ['http://localhost:8080/index.html', '/'],
    ['http://localhost:8080/index.html?songs=3', '/'],
    ['https://example.ro/jocuri/zorlet/', '/jocuri/zorlet/'],
    ['https://example.ro/jocuri/zorlet/index.html', '/jocuri/zorlet/'],
    ['https://example.ro/jocuri/zorlet/joc.html#x', '/jocuri/zorlet/'],
  ])('for the page %s is %s', (url, expected) => {
    // The cast is needed because the DOM typings know nothing of happy-dom's own window.happyDOM.
    // setURL changes the address in place, so the next line reads the new location in the same
    // window.
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
    expect(getAppRootPath()).toBe(expected);
  });
});

describe('customAlert', () => {
  it('returns at once, and its closing hides the status bar again 250 ms later', () => {
    const fake = setUpGame();
    fake.statusBarVisible = true;
    customAlert('Mesaj', 'Titlu', 'OK');
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([['Mesaj', 'Titlu', 'OK']]);
    // The 250 ms count from this close, not from the customAlert call, which has already returned.
    // 249 ms leave the status bar up and the 250th hides it, so a shorter or a longer delay both
    // fail.
    fake.alerts[0].close();
    vi.advanceTimersByTime(249);
    expect(fake.statusBarVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(fake.statusBarVisible).toBe(false);
  });
});

describe('el', () => {
  it('finds the element, and stops at once naming an id the page lacks', () => {
    setUpGame();
    expect(el('intro').id).toBe('intro');
    // The call sits in a function so that expect can catch what el throws; called directly, it
    // would end the test before the matcher ran.
    expect(() => el('noSuchThing')).toThrow('the page has no element #noSuchThing');
  });
});
