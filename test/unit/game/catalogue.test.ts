// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { buildCreditsList, chooseSong, poolEmpty, removeIdentifiedSong, songPath } from '../../../src/game/catalogue';
import { enterGame, tearDownGame, nextRandom } from './harness';

beforeEach(() => enterGame('normal'));
afterEach(tearDownGame);

describe('the song pool', () => {
  it('starts with the whole catalogue', () => {
    expect(gs.songNames).toHaveLength(85);
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(85);
    expect(gs.MUSICFOLDER_BKP).toBe(85);
  });

  // The position is the random value times the pool size, rounded down: 0.5 × 85 = 42.5 gives 42,
  // and 0.99999 × 85 = 84.99915 gives 84, the last position. 85 would lie outside the pool.
  it.each([
    [0, 0],
    [0.5, 42],
    [0.99999, 84],
  ])('random %d chooses position %d of 85', (r, position) => {
    nextRandom(r);
    expect(chooseSong()).toBe(position);
    expect(gs.AudioSelected).toBe(position);
  });

  it('draws over the shrunken pool only', () => {
    // 80 removals leave 5 songs, so 0.99999 × 5 = 4.99995 gives position 4. Drawn over the full
    // catalogue it would give 84, where there is no record any more.
    for (let i = 0; i < 80; i++) {
      // Set again in each round, as removal acts on whichever position AudioSelected holds at that
      // moment.
      gs.AudioSelected = 0;
      removeIdentifiedSong();
    }
    nextRandom(0.99999);
    expect(chooseSong()).toBe(4);
  });

  it('removing position 0 moves the next record down; its file is still its own', () => {
    gs.AudioSelected = 0;
    removeIdentifiedSong();
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(84);
    expect(gs.songNames).toHaveLength(84);
    expect(gs.MUSICFOLDER_BKP).toBe(85);
    gs.AudioSelected = 0;
    // Position 0 now holds what was the second record, and its file is still 1.mp3. The file
    // number goes with the record; built from the position, the path would play a song that does
    // not match the title.
    expect(songPath()).toMatch(/audio\/songs\/1\.mp3$/);
    expect(gs.songUnchangedNames).toHaveLength(85);
  });

  // One case on each side of the valid range 0 to 84. Without a check, a splice at -1 would remove
  // the last song, and at 85 the size would drop although no record left the pool.
  it.each([-1, 85])('a position outside the pool (%d) removes nothing', (position) => {
    gs.AudioSelected = position;
    removeIdentifiedSong();
    expect(gs.songNames).toHaveLength(85);
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(85);
  });

  it('is empty only once every song has been removed', () => {
    for (let i = 0; i < 84; i++) {
      gs.AudioSelected = 0;
      removeIdentifiedSong();
    }
    // One song is left after 84 removals, so this catches an end of the game that comes one song
    // too early.
    expect(poolEmpty()).toBe(false);
    gs.AudioSelected = 0;
    removeIdentifiedSong();
    expect(poolEmpty()).toBe(true);
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(0);
  });
});

describe('buildCreditsList', () => {
  it('lists every catalogue song in order with its link, also after songs were identified', () => {
    // A song is taken out of the pool first, because the list must be built from the unchanged
    // names: all 85 sources need their credit however far the player has got.
    gs.AudioSelected = 0;
    removeIdentifiedSong();
    const box = document.createElement('div');
    box.innerHTML = '<p>Sursele audio:</p>';
    buildCreditsList(box);
    const songs = [...box.querySelectorAll('p.creditLine')];
    expect(songs).toHaveLength(85);
    songs.forEach((p, i) => {
      const title = p.querySelector('span')!;
      expect(title.textContent).toBe(gs.songUnchangedNames[i][0]);
      expect(title.style.color).toBe('#6e3592');
      expect(p.lastChild!.textContent).toBe(gs.songLinks[i]);
    });
    // The songs are added after what the box already holds, so its heading stays first, and three
    // line breaks close the list.
    expect(box.firstElementChild!.textContent).toBe('Sursele audio:');
    expect([...box.children].slice(-3).map((e) => e.tagName)).toEqual(['BR', 'BR', 'BR']);
  });

  it('shows a link as text, never as markup', () => {
    // The link is given markup on purpose. It has to end up as a text node: no img element is
    // created and the characters can be read back unchanged.
    gs.songLinks[0] = '<img src=x onerror=alert(1)>';
    const box = document.createElement('div');
    buildCreditsList(box);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('p')!.lastChild!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
