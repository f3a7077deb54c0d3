// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import {
  ShowLoading,
  adGone,
  adShown,
  endLaunchCover,
  hideLostCover,
  hideNameEntry,
  isBlocked,
  isUp,
  onLayersChange,
  setGameScreenUp,
  showAlert,
  showLostCover,
  showNameEntry,
  syncLayers,
  topLayer,
  type LayerChange,
} from '../../../src/app/layers';
import { setUpGame, tearDownGame } from '../setup';

/**
 * Tests the stack of layers that can cover the game: which one is on top, what listeners are told,
 * and which page elements become inert beneath it. Tests raise and lower layers through the
 * module's own calls and compare topLayer(), isUp() and the changes collected in heard. A fresh
 * game starts under the launch cover, so tests that need a free screen call endLaunchCover()
 * first.
 */
let fake: FakePlatform;
let heard: LayerChange[];
beforeEach(() => {
  fake = setUpGame();
  heard = [];
  onLayersChange((c) => heard.push(c));
});
afterEach(tearDownGame);

describe('which layer is up', () => {
  it('starts under the launch cover, and the screen is free once it is asked away', () => {
    expect([topLayer(), isBlocked()]).toEqual(['cover', true]);
    endLaunchCover();
    expect([topLayer(), isBlocked()]).toEqual([null, false]);
    expect(heard).toEqual([{ layer: 'cover', up: false, top: null }]);
  });

  it('answers the highest of the layers up, in the stacking order', () => {
    endLaunchCover();
    // Drops the change made by the launch cover, so the list compared at the end holds only this
    // test's steps.
    heard = [];
    ShowLoading(1);
    showLostCover('Titlu', 'Mesaj');
    showAlert('Mesaj', 'Titlu', 'OK', () => {});
    expect(topLayer()).toBe('alert');
    // The advertisement goes above even an open alert. When it leaves, the layer below becomes the
    // top again without being shown anew, as the ['ad', false, 'alert'] entry records.
    adShown();
    expect(topLayer()).toBe('ad');
    adGone();
    fake.alerts[0].close();
    expect(topLayer()).toBe('lost');
    hideLostCover();
    expect(topLayer()).toBe('dim');
    ShowLoading(0);
    expect(topLayer()).toBeNull();
    expect(heard.map((c) => [c.layer, c.up, c.top])).toEqual([
      ['dim', true, 'dim'],
      ['lost', true, 'lost'],
      ['alert', true, 'alert'],
      ['ad', true, 'ad'],
      ['ad', false, 'alert'],
      ['alert', false, 'lost'],
      ['lost', false, 'dim'],
      ['dim', false, null],
    ]);
  });

  it('keeps the alert layer up until the last queued dialog is closed, then runs its closing', () => {
    endLaunchCover();
    const closed: string[] = [];
    showAlert('a', 'A', 'OK', () => closed.push('a'));
    // Both dialogs are asked for before either is closed. Closing the first runs its own callback
    // at once, while the layer stays up for the second.
    showAlert('b', 'B', 'OK', () => closed.push('b'));
    fake.alerts[0].close();
    expect([isUp('alert'), closed]).toEqual([true, ['a']]);
    fake.alerts[1].close();
    expect([isUp('alert'), closed]).toEqual([false, ['a', 'b']]);
  });

  // Shows are not added up: two shows followed by two hides give one change up and one down, and
  // the first hide already takes the overlay away.
  it('counts repeated shows and hides once, as the overlay itself does', () => {
    ShowLoading(1);
    ShowLoading(1);
    ShowLoading(0);
    ShowLoading(0);
    expect(heard.map((c) => c.up)).toEqual([true, false]);
  });

  it('has the name entry up only while its game screen is', () => {
    endLaunchCover();
    // The request is remembered while the game screen is down, so the entry appears as soon as
    // setGameScreenUp(true) is called, without a second showNameEntry().
    showNameEntry();
    expect(isUp('entry')).toBe(false);
    setGameScreenUp(true);
    expect([isUp('entry'), topLayer()]).toEqual([true, 'entry']);
    setGameScreenUp(false);
    expect(topLayer()).toBeNull();
    setGameScreenUp(true);
    hideNameEntry();
    expect(topLayer()).toBeNull();
    expect(document.getElementById('loginContainer')!.style.display).toBe('none');
  });
});

describe('listening', () => {
  it('stops when told, and one failing listener does not keep the others from hearing', () => {
    const other: boolean[] = [];
    // This listener sits between the one from beforeEach and the one added next. The later one
    // still hearing the change proves that the error does not break off the round of calls.
    onLayersChange(() => {
      throw new Error('broken');
    });
    const stop = onLayersChange((c) => other.push(c.up));
    ShowLoading(1);
    // Only the second listener is stopped, so it misses the overlay going down while heard still
    // receives it.
    stop();
    ShowLoading(0);
    expect(other).toEqual([true]);
    expect(heard.map((c) => c.up)).toEqual([true, false]);
  });
});

describe('what a layer covers', () => {
  // Elements without an id are left out, and sorting makes the exact comparisons independent of
  // their order in the page.
  const inert = () => [...document.querySelectorAll('[inert]')].map((e) => e.id).filter(Boolean).sort();

  it('is inert while the layer is up, with the focus on the layer, and free again once it goes', () => {
    // No layer has changed yet in this test, so the inert state is brought up to date by hand
    // before it is read.
    syncLayers();
    expect(inert()).toContain('intro'); // under the launch cover from the start
    endLaunchCover();
    expect(inert()).toEqual(['varianteContainer']); // the answers out of view are inert of their own
    showLostCover('Titlu', 'Mesaj');
    expect(inert()).toEqual(expect.arrayContaining(['gameDashboard', 'intro', 'life', 'appLaunchLoading']));
    expect(inert()).not.toContain('lostInternet');
    // The focus must move to the cover itself, because what held it before may now be inert and
    // out of the keyboard's reach.
    expect(document.activeElement?.id).toBe('lostInternet');
    hideLostCover();
    expect(inert()).toEqual(['varianteContainer']);
  });

  it('leaves the name entry reachable inside its covered game screen', () => {
    endLaunchCover();
    setGameScreenUp(true);
    showNameEntry();
    // inert applies to everything inside an element. The game screen holds the name entry, so it
    // cannot be marked as a whole; the other parts within it are marked one by one.
    expect(inert()).toEqual(expect.arrayContaining(['containerSus', 'menuBack', 'throwTheBancnit', 'intro', 'life']));
    expect(inert()).not.toContain('gameDashboard');
    expect(inert()).not.toContain('loginContainer');
    hideNameEntry();
    expect(inert()).toEqual(['varianteContainer']);
  });
});
