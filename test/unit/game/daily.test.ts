// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { backMenu } from '../../../src/shell/screens';
import { openPresidential } from '../../../src/online/account';
import { CheckAnswer } from '../../../src/game/answers';
import { playDaily, wireDailyRun } from '../../../src/shell/daily';
import { throwEuro } from '../../../src/game/throwing';
import { closeDailyPanel, openDailyPanel, shareDaily } from '../../../src/online/daily';
import { dailyRankingAnswer, dailyRunAnswer, type DailyRun } from '../../../src/online/protocol';
import { DAILY_FILE, formatDailyRecord, freshRecord, parseDailyRecord } from '../../../src/storage/daily_record';
import { flushPromises, type FakePlatform } from '../../support/fake_platform';
import { answer, displayed, fields, lastAlert, only, pending } from '../online/support';
import { $, answers, enterGame, nextRandom, NO_TRAP, tearDownGame, TRAP } from './harness';

// The normal game's saving and the advertisements are replaced, so that a run leaves its traces
// just in the fake platform's files and requests.
vi.mock('../../../src/storage/player_data', () => ({ savePlayerData: vi.fn() }));
vi.mock('../../../src/ads/interstitial', () => ({ CheckForShowInterstitial: vi.fn() }));

/**
 * Bucharest is two hours ahead of UTC in November, so the clock there reads 00:13 on the 15th. A
 * date taken in UTC would be a day behind, and the tests would notice.
 */
const TODAY = '2023-11-15'; // the test clock (14 Nov 2023, 22:13 UTC) in Bucharest
/**
 * The right button is the 1st, 2nd, 3rd, 4th and 1st in turn, and the songs include 0 and 84, the
 * two ends of the catalogue. A song number treated as false, or counted from one, would fail.
 */
const RUN: DailyRun = {
  day: TODAY,
  questions: [
    { song: 7, buttons: [7, 1, 2, 3] },
    { song: 40, buttons: [5, 40, 6, 8] },
    { song: 0, buttons: [9, 10, 0, 11] },
    { song: 84, buttons: [12, 13, 14, 84] },
    { song: 3, buttons: [3, 84, 0, 1] },
  ],
};
const RANKING = dailyRankingAnswer({ day: TODAY, rank: 2, players: 3, top: [{ name: 'Ana', notes: [1, 1, 1, 1, 1] }, { name: 'Eu', notes: [2, 1, 0, 1, 1] }] });

const TOP_ONLY = dailyRankingAnswer({ day: TODAY, rank: 0, players: 1, top: [{ name: 'Ana', notes: [1, 1, 1, 1, 1] }] });

let fake: FakePlatform;
/**
 * Reads the record back from the fake device's file through the real parser, so it shows what was
 * written and not what gs holds. Writing is asynchronous, so the tests flush promises first.
 */
const stored = () => parseDailyRecord(fake.files.get(DAILY_FILE) ?? null);
const titles = () => answers();

beforeEach(() => {
  fake = enterGame('normal');
  gs.introSkip = 0;
  // The daily run is entered from the menu, so the state enterGame leaves is turned back to the
  // menu here before each test.
  gs.menuBack = 1;
  gs.randFirst = -1;
  gs.rightanswer = fake.audio.create('audio/success.mp3');
  wireDailyRun();
});
afterEach(tearDownGame);

// Opens the panel with the day's run answered by the server, then "Joacă".
async function startRun(): Promise<void> {
  openDailyPanel();
  // The device's own record is read first and the server is asked once that has finished, so the
  // request does not exist until the promises are flushed.
  await flushPromises();
  answer(fake, 'daily.php', { status: 200, text: dailyRunAnswer(RUN) });
  await flushPromises();
  // Answers however many ranking requests are waiting, possibly none, so that none is left over to
  // confuse a later count.
  for (const r of pending(fake, 'dailyTop.php')) r.respond({ status: 200, text: TOP_ONLY });
  playDaily();
}

function throwNotes(n: number): void {
  for (let i = 0; i < n; i++) {
    // Two random values per note are enough even for the first note of a question, as the day's
    // run already fixes the song and its buttons and draws neither.
    nextRandom(NO_TRAP, 0.99);
    throwEuro();
  }
}

/**
 * Taps the right button or the one after it, with 4 wrapping to 1, and waits the 700 ms until the
 * next question can start.
 */
function pick(right: boolean): void {
  const k = gs.QUESTION_RIGHT_ANSWER;
  CheckAnswer(right ? k : (k % 4) + 1);
  vi.advanceTimersByTime(700);
}

function logIn(): void {
  // Puts the account straight into gs, so no login request appears among those the tests count.
  Object.assign(gs, { db_id: 17, db_user: 'Eu', db_token: 'tok' });
}

describe('the day\'s run on the game screen', () => {
  it('plays the day\'s songs in order with their buttons, pays as the normal game, and leaves the normal game\'s score alone', async () => {
    await startRun();
    expect(displayed('dailyProgress')).toBe(true);
    expect(displayed('ghiciteProgres')).toBe(false);
    // Taken after the run has begun and compared after two right answers, so anything the daily
    // run adds to the normal game's progress shows up. The money is left out, as both games share
    // it.
    const before = { score: gs.YOUR_SCORE, best: gs.BEST_SCORE, pool: gs.songNames.length, found: gs.MELODII_GASITE };
    throwNotes(2);
    expect(fake.audios.at(-1)!.path).toMatch(/audio\/songs\/7\.mp3$/);
    expect(titles()).toEqual([7, 1, 2, 3].map((n) => gs.songUnchangedNames[n]![0]));
    expect(gs.YOUR_MONEY).toBe(20000 - 1000);
    pick(true);
    expect(gs.YOUR_MONEY).toBe(19000 + 2500); // no points yet today
    // A right answer after two notes is worth 1/2, out of 5 for the whole run, written with the
    // Romanian decimal comma.
    expect($('dailyScoreLine').textContent).toBe('Scor: 0,5/5');
    throwNotes(1);
    expect(fake.audios.at(-1)!.path).toMatch(/audio\/songs\/40\.mp3$/);
    pick(true);
    // The second pay counts the day's own 0.5 points: 21500 - 500 + 2500 + 80 × 0.5 = 23540. The
    // normal game's score plays no part in it.
    expect(gs.YOUR_MONEY).toBe(21500 - 500 + 2500 + 80 * 0.5);
    expect({ score: gs.YOUR_SCORE, best: gs.BEST_SCORE, pool: gs.songNames.length, found: gs.MELODII_GASITE }).toEqual(before);
    await flushPromises();
    // There is one entry per song: the number of notes for a right answer, 0 for a miss and -1 for
    // a song not played yet.
    expect(stored()?.notes).toEqual([2, 1, -1, -1, -1]);
  });

  it('has each of the day\'s songs fetched ahead, the first on entering, the next as a question is cleared, drawing nothing', async () => {
    gs.dailyRecord = freshRecord(RUN);
    // Marks the record as already read, so the panel uses the one set above and neither the file
    // nor the server is needed.
    gs.dailyRecordRead = 1;
    openDailyPanel();
    // Counted just before the run is entered. Fetching its first song must leave the random
    // sequence alone, since the day's order is fixed.
    const draws = vi.mocked(Math.random).mock.calls.length;
    playDaily();
    expect(vi.mocked(Math.random).mock.calls.length).toBe(draws);
    const first = fake.audios.at(-1)!;
    expect([first.path.match(/songs\/(\d+)\.mp3$/)?.[1], first.options.background]).toEqual(['7', true]);
    throwNotes(1);
    // The first note takes over the player fetched ahead instead of creating a second one, so the
    // song can start without a new download.
    expect(gs.mediaSOURCE).toBe(first);
    pick(false);
    const next = fake.audios.at(-1)!;
    // The empty call list shows that the song is fetched but not yet started; it waits for the
    // first note of its question.
    expect([next.path.match(/songs\/(\d+)\.mp3$/)?.[1], next.options.background, next.calls]).toEqual(['40', true, []]);
    throwNotes(1);
    expect(gs.mediaSOURCE).toBe(next);
    expect(gs.nextAudioSelected).toBe(-1);
  });

  it('counts a song left for the menu as a miss, and goes on with the next one', async () => {
    await startRun();
    throwNotes(3);
    // The song has been heard with three notes on it, so leaving stores 0 for it. If it stayed at
    // -1, a player could listen, leave and get the same song again.
    backMenu();
    expect(gs.dailyUsing).toBe(0);
    expect(displayed('dailyProgress')).toBe(false);
    await flushPromises();
    expect(stored()?.notes).toEqual([0, -1, -1, -1, -1]);
    openDailyPanel();
    await flushPromises();
    expect(pending(fake, 'daily.php')).toHaveLength(0); // the day's run is kept for the day
    expect($('dailyPlay').textContent).toBe('Continuă');
    playDaily();
    throwNotes(1);
    expect(fake.audios.at(-1)!.path).toMatch(/audio\/songs\/40\.mp3$/);
  });

  it('loses the song to a trap note\'s penalty, and ends a run whose last song it cost only once the clip is over', async () => {
    // Four songs are done with one note each, so the penalty below decides the fifth and ends the
    // run.
    gs.dailyRecord = { ...freshRecord(RUN), notes: [1, 1, 1, 1, -1] };
    gs.dailyRecordRead = 1;
    openDailyPanel();
    playDaily();
    nextRandom(TRAP, 0.99); // the next note is a trap note
    // This throw is an ordinary note that opens the last question; its roll turns the note after
    // it into the trap. The second throw takes the trap with no life left.
    throwEuro();
    throwEuro(); // offered without a life
    expect(gs.dailyRecord.notes).toEqual([1, 1, 1, 1, 0]);
    // The result is already recorded, yet the game screen has to stay until the clip has ended.
    // Opening the panel now would cover the penalty.
    expect(gs.introSkip).toBe(1);
    vi.advanceTimersByTime(500);
    fake.videoPlays.at(-1)!.onEnded();
    vi.advanceTimersByTime(1500);
    expect(gs.introSkip).toBe(0);
    expect(displayed('dailyPanel')).toBe(true);
    // Four songs at one note give 4 × 1, and the lost one adds nothing.
    expect($('dailyResultScore').textContent).toBe('Scor: 4,0/5');
  });
});

describe('the end of the day\'s run and its result', () => {
  async function playAll(): Promise<void> {
    await startRun();
    // Each pair holds the notes thrown and whether the answer is right. The score is 1 + 1/2 + 0 +
    // 1 + 1/3 = 2.83, shown as 2,8.
    for (const [notes, right] of [[1, true], [2, true], [1, false], [1, true], [3, true]] as const) {
      throwNotes(notes);
      pick(right);
    }
    await flushPromises();
  }

  it('ends on the panel and sends a logged-in player\'s notes once, showing the rank it answers', async () => {
    logIn();
    await playAll();
    expect(gs.introSkip).toBe(0);
    expect(displayed('dailyPanel')).toBe(true);
    expect(displayed('dailyPlay')).toBe(false);
    closeDailyPanel();
    openDailyPanel(); // again while the result is on its way: it goes once
    await flushPromises();
    // only() expects a single waiting request, so a second send caused by reopening the panel
    // would fail here.
    const sent = only(fake, 'dailyResult.php');
    // The notes go out joined by dashes in the order of the songs, with 0 for the miss even though
    // a note was thrown for it. The server gets no score, just what a score is worked out from.
    expect(fields(sent)).toEqual([['id', '17'], ['token', 'tok'], ['name', 'Eu'], ['day', TODAY], ['notes', '1-2-0-1-3']]);
    sent.respond({ status: 200, text: RANKING });
    await flushPromises();
    expect($('dailyRank').textContent).toBe('Ești pe locul 2 din 3 azi.');
    expect([...$('dailyTop').querySelectorAll('tr')].map((tr) => tr.children[1]!.textContent)).toEqual(['Ana', 'Eu']);
    expect(stored()?.sent).toBe(true);
    closeDailyPanel();
    openDailyPanel();
    await flushPromises();
    // The sent mark in the record is what holds the result back on later openings.
    expect(pending(fake, 'dailyResult.php')).toHaveLength(0);
  });

  // After a lost connection, a server fault or a dead token the result can still be ranked later,
  // so it stays unsent. "already" and "impossible" are final, so the record is marked as sent and
  // not offered again.
  it.each([
    ['a failed connection', null, false, ''],
    ['a server fault', { status: 200, text: 'dbError' }, false, ''],
    ['a token no longer live', { status: 200, text: 'invalidToken' }, false, 'Autentifică-te din nou ca rezultatul tău să intre în clasamentul zilei.'],
    ['a result the account already has', { status: 200, text: 'already' }, true, 'Contul tău are deja un rezultat pentru azi.'],
    ['a result the server cannot take', { status: 200, text: 'impossible' }, true, 'Rezultatul tău nu a putut intra în clasament.'],
  ])('after %s, keeps the result for another try only when it may still be ranked', async (_label, outcome, sent, line) => {
    logIn();
    await playAll();
    only(fake, 'dailyResult.php').respond(outcome);
    await flushPromises();
    expect(stored()?.sent ?? false).toBe(sent);
    expect($('dailyRank').textContent).toBe(line);
    closeDailyPanel();
    openDailyPanel();
    await flushPromises();
    // Reopening the panel is what starts another try: one request for a result still unsent, none
    // for a settled one.
    expect(pending(fake, 'dailyResult.php')).toHaveLength(sent ? 0 : 1);
  });

  it('sends nothing for a player logged out, and asks them to log in; the result goes once they have', async () => {
    await playAll();
    expect(pending(fake, 'dailyResult.php')).toHaveLength(0);
    // The ranking is still fetched for a player logged out, with the day alone and no account
    // fields.
    expect(fields(only(fake, 'dailyTop.php'))).toEqual([['day', TODAY]]);
    expect($('dailyRank').textContent).toBe('Autentifică-te pe un cont prezidențial ca să intri în clasamentul zilei.');
    closeDailyPanel();
    logIn();
    // Logging in sends nothing by itself; the next opening of the panel finds an unsent result and
    // an account, and sends it.
    openDailyPanel();
    await flushPromises();
    expect(pending(fake, 'dailyResult.php')).toHaveLength(1);
  });

  it('shares the day, the score and the signs with the game\'s address, and says so when it was only copied', async () => {
    await playAll();
    fake.shareOutcome = 'copied';
    shareDaily();
    await flushPromises();
    // Each song gets a music sign with one banknote per note, or a cross for a miss. The day is
    // turned from 2023-11-15 into the Romanian order, and the address comes from the page's own
    // location without query or fragment.
    expect(fake.shared).toEqual([
      { title: 'Dedicația zilei', text: 'Dedicația zilei 15.11.2023 · 2,8/5 · 🎵💶 🎵💶💶 ❌ 🎵💶 🎵💶💶💶', url: `${location.origin}${location.pathname}` },
    ]);
    expect(lastAlert(fake)).toEqual(['Rezultatul a fost copiat. Lipește-l unde vrei să-l trimiți.', 'Dedicația zilei']);
  });
});

describe('the day\'s run on the device', () => {
  it.each([
    ['yesterday\'s run', { ...RUN, day: '2023-11-14' }, 1],
    ['today\'s run', RUN, 0],
  ])('with %s in the file, asks the server %d times for the run', async (_label, run, asked) => {
    // All five songs are played in the stored record, so a finished run of today is kept as well
    // and not asked for again. A record of another day counts as none.
    fake.files.set(DAILY_FILE, formatDailyRecord({ ...freshRecord(run), notes: [1, 1, 1, 1, 1] }));
    openDailyPanel();
    await flushPromises();
    expect(pending(fake, 'daily.php')).toHaveLength(asked);
  });

  it('asks once for two taps on the button in a row', async () => {
    openDailyPanel();
    // The second call comes before the file has been read, so no request is waiting yet that could
    // hold it back. The opening itself has to be marked as under way.
    openDailyPanel();
    await flushPromises();
    expect(pending(fake, 'daily.php')).toHaveLength(1);
  });

  it('keeps the attempt when the server names the day the device already holds, and shows a failure as an alert', async () => {
    // The device holds the 16th while its own clock says the 15th, so the record does not look
    // like today's and the server is asked.
    fake.files.set(DAILY_FILE, formatDailyRecord({ ...freshRecord({ ...RUN, day: '2023-11-16' }), notes: [1, 0, -1, -1, -1] }));
    openDailyPanel();
    await flushPromises();
    answer(fake, 'daily.php', { status: 500, text: '' });
    expect(lastAlert(fake)?.[0]).toBe('Serverul nu a trimis dedicația zilei, încearcă din nou mai târziu.');
    expect(displayed('dailyPanel')).toBe(false);
    openDailyPanel();
    // The file was read at the first opening, so this request is there without a flush. The server
    // names the same day as the record, so the notes 1 and 0 must survive; a fresh record here
    // would give the player a second attempt.
    answer(fake, 'daily.php', { status: 200, text: dailyRunAnswer({ ...RUN, day: '2023-11-16' }) });
    expect(gs.dailyRecord?.notes).toEqual([1, 0, -1, -1, -1]); // the server's clock runs ahead of the phone's
    expect($('dailyPlay').textContent).toBe('Continuă');
  });
});

describe('the campaign on the presidential page', () => {
  it('asks with the account and writes the countdown and the place', () => {
    logIn();
    openPresidential();
    const req = only(fake, 'campaign.php');
    expect(fields(req)).toEqual([['id', '17'], ['token', 'tok'], ['name', 'Eu']]);
    // The fields after loginValid are the seconds left, the place and the number of players.
    // 187200 s is 2 × 86400 + 4 × 3600, hence 2 days and 4 hours.
    req.respond({ status: 200, text: 'loginValid|187200|7|120' });
    expect($('campaignCountdown').textContent).toBe('Alegerile prezidențiale: peste 2 zile și 4 ore');
    expect($('campaignPlace').textContent).toBe('Ești pe locul 7 din 120');
  });

  it('leaves the lines as they were on a failure, and names no place for a player logged out', () => {
    openPresidential();
    const req = only(fake, 'campaign.php');
    expect(fields(req)).toEqual([]);
    // Place 0 means that the player has none, so the line stays empty instead of naming place 0 of
    // 3.
    req.respond({ status: 200, text: 'loginValid|60|0|3' });
    expect($('campaignPlace').textContent).toBe('');
    openPresidential();
    // Opened twice in a row, yet only() finds a single request: while one is waiting, the second
    // opening sends no other.
    openPresidential();
    only(fake, 'campaign.php').respond(null);
    // The failed request leaves the countdown of the earlier answer standing, where 60 s was
    // written as one minute.
    expect($('campaignCountdown').textContent).toBe('Alegerile prezidențiale: peste 1 minut');
  });
});
