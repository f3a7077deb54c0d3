// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { setUpFreshApp, tearDownFreshApp } from '../setup';
import type { GameState } from '../../../src/app/game_state';
import { holdFiles } from './held_files';

/**
 * Tests the saved player data: what start-up reads, which account it remembers, and how saves are
 * ordered. The file holds one line of seven fields split by '|', with money first, best score
 * second, lives fourth, the user name sixth and 'NO_' where a name or password is absent. Most
 * cases place a line in the double's file store, launch the app, change the state, save, and
 * compare the whole line. Passwords live in the double's credential storage, apart from the file.
 * Cases about overlap or failure hold the file operations and finish them one by one.
 */
const FILE = 'gameTavrinZorlet.txt';

let fake: FakePlatform;
/**
 * Assigned from the freshly loaded modules before each test. Importing `gs` as a value at the top
 * would bind another copy, whose changes the code under test would not see; the import above is
 * therefore of the type only.
 */
let gs: GameState;
let pd: typeof import('../../../src/storage/player_data');
let loadPlayerData: () => void; // the start-up's read: values into the state, then shown, then the log-in
let moneyFormat: (v: number) => string;
let flush: () => Promise<void>;

// Every case starts from a fresh app: new modules (the saves' own state included), new
// platform double, the game's page.
beforeEach(async () => {
  // The outer parentheses are needed because a statement starting with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ fake, gs, playerData: pd, loadPlayerData, moneyFormat, flush } = await setUpFreshApp());
});

afterEach(tearDownFreshApp);

const label = () => document.getElementById('bestscore')!.textContent;
const moneyShown = () => document.getElementById('yourcash')!.textContent === `Bani: ${moneyFormat(gs.YOUR_MONEY)}`;
/** The automatic log-in asked for, as [user, password] (its request leaves a second later), or null. */
function loginAsked(): [string, string] | null {
  // The clock has to pass that second before the request can be found. Without a request the
  // result is null, which the cases below take as no log-in.
  vi.advanceTimersByTime(1000);
  const req = fake.lastRequest('login.php');
  if (!req) return null;
  const f = new URLSearchParams(req.req.body ?? '');
  return [f.get('user') ?? '', f.get('pass') ?? ''];
}
const heart = () => document.getElementById('life')!.style.width;
const file = () => fake.files.get(FILE);

/**
 * Launches the app with the given file and, optionally, one stored password. `null` means no file
 * at all, which differs from an empty one. Both must be in place before the load, and the flush
 * lets its promises settle.
 */
async function launchWith(content: string | null, stored?: [string, string]) {
  if (content !== null) fake.files.set(FILE, content);
  if (stored) fake.passwords.set(...stored);
  loadPlayerData();
  await flush();
}

describe('reading at start-up', () => {
  it('creates the file with the defaults on a first launch', async () => {
    await launchWith(null);
    expect(file()).toBe('20000|0|1|0|DONE|NO_|NO_');
    expect(label()).toBe('Best score: 0');
    expect(heart()).toBe('0%');
    expect(moneyShown()).toBe(true);
    expect(loginAsked()).toBeNull();
  });

  it('restores money, best score, lives and the remembered account', async () => {
    await launchWith('48250|17.5|1|2|DONE|marin77|NO_', ['marin77', 'pw2024']);
    expect([gs.YOUR_MONEY, gs.BEST_SCORE, gs.SkipZorletBAD]).toEqual([48250, 17.5, 2]);
    expect(label()).toBe('Best score: 17.5');
    // The width does not grow with the count: one life gives 12% as well, as the table on field 4
    // shows.
    expect(heart()).toBe('12%');
    expect(moneyShown()).toBe(true);
    expect(loginAsked()).toEqual(['marin77', 'pw2024']);
    // A line already in the full form is left as it is; start-up writes only when something has to
    // change.
    expect(fake.fileWrites).toEqual([]);
  });

  // A line with too few fields keeps its money and best score, and everything else takes the
  // defaults. So '7000|2|1|4' loses its fourth field and ends with 0 lives, while text without
  // usable numbers starts again at 20000 and 0.
  it.each([
    ['5000|3', 5000, 3, '5000|3|1|0|DONE|NO_|NO_'],
    ['7000|2|1|4', 7000, 2, '7000|2|1|0|DONE|NO_|NO_'],
    ['', 20000, 0, '20000|0|1|0|DONE|NO_|NO_'],
    ['\u0000\u00ff\uFFFD garbage', 20000, 0, '20000|0|1|0|DONE|NO_|NO_'],
  ])('rewrites the older form %j 1.5 s later, keeping money and best score', async (content, money, best, rewritten) => {
    await launchWith(content);
    expect([gs.YOUR_MONEY, gs.BEST_SCORE, gs.SkipZorletBAD, heart()]).toEqual([money, best, 0, '0%']);
    // The async form also lets promises run between timers. At 1499 ms the old text must still be
    // there; the next millisecond triggers the rewrite.
    await vi.advanceTimersByTimeAsync(1499);
    expect(file()).toBe(content);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(file()).toBe(rewritten);
  });

  // Negative and non-numeric values count as no lives, in the state as well as in the heart.
  it.each([
    ['0', '0%', 0],
    ['-3', '0%', 0],
    ['abc', '0%', 0],
    ['1', '12%', 1],
  ])('field 4 %j gives heart width %s', async (lives, width, count) => {
    await launchWith(`100|1|1|${lives}|DONE|NO_|NO_`);
    expect([heart(), gs.SkipZorletBAD]).toEqual([width, count]);
  });

  // An automatic log-in needs a remembered name and a password that are both longer than one
  // character, a password stored under that same name, and the seventh field present. Each row
  // breaks one of these. 'NO_' as the name means nobody, even when a password is stored under it.
  it.each([
    ['one-character user name', 'm|NO_', ['m', 'pw2024']],
    ['one-character password', 'marin77|NO_', ['marin77', 'p']],
    ['no password stored', 'marin77|NO_', undefined],
    ['password stored for someone else', 'marin77|NO_', ['ion', 'pw2024']],
    ['no remembered user', 'NO_|NO_', ['NO_', 'pw2024']],
    ['no field 7', 'marin77', ['marin77', 'pw2024']],
    ['one-character password in clear', 'marin77|x', undefined],
  ] as [string, string, [string, string] | undefined][])('no automatic log-in with %s', async (_, tail, stored) => {
    await launchWith(`100|1|1|0|DONE|${tail}`, stored);
    expect(loginAsked()).toBeNull();
  });

  it('applies nothing and writes nothing when the file cannot be read', async () => {
    fake.files.set(FILE, '48250|17.5|1|2|DONE|marin77|NO_');
    const held = holdFiles(fake);
    loadPlayerData();
    await flush();
    // Makes the read itself fail. Treating that like a missing file would replace the player's
    // saved line with the defaults.
    held.next(true);
    await flush();
    // Well past the 1.5 s after which an older form is rewritten, so a delayed write would be
    // waiting by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([gs.YOUR_MONEY, gs.BEST_SCORE, gs.SkipZorletBAD]).toEqual([20000, 0, 0]);
    expect(held.pending).toEqual([]);
    expect(file()).toBe('48250|17.5|1|2|DONE|marin77|NO_');
    expect(loginAsked()).toBeNull();
  });
});

describe('the remembered account', () => {
  it('moves a password found in clear to the credential storage and never writes it back', async () => {
    await launchWith('900|2|1|0|DONE|marin77|oldpass9');
    // The password found in the file is used for this launch's log-in, even though it is being
    // moved to the credential storage.
    expect(loginAsked()).toEqual(['marin77', 'oldpass9']);
    await flush();
    expect(file()).toBe('900|2|1|0|DONE|marin77|NO_');
    expect(fake.passwords.get('marin77')).toBe('oldpass9');
    gs.YOUR_MONEY = 400;
    pd.savePlayerData();
    await flush();
    // Looks at every write since the launch, not just the final text, so a password written for a
    // moment and then replaced would be caught too.
    expect(fake.fileWrites.every((w) => !w.includes('oldpass9'))).toBe(true);
  });

  it('is kept by the next save when the automatic log-in gets no answer', async () => {
    await launchWith('48250|17.5|1|2|DONE|marin77|NO_', ['marin77', 'pw2024']);
    // the log-in is under way or failed for want of a connection: the account stays remembered
    gs.YOUR_MONEY -= 500;
    pd.savePlayerData();
    await flush();
    expect(file()).toBe('47750|17.5|1|2|DONE|marin77|NO_');
    expect(fake.passwords.get('marin77')).toBe('pw2024');
  });

  it('is forgotten, password included, once memory says "NO_"', async () => {
    await launchWith('48250|17.5|1|2|DONE|marin77|NO_', ['marin77', 'pw2024']);
    // Both fields are reset, as memory decides what is remembered: the next save clears the name
    // in the file and removes the stored password with it.
    gs.loginBKP_USER = 'NO_';
    gs.loginBKP_PASS = 'NO_';
    pd.savePlayerData();
    await flush();
    expect(file()).toBe('48250|17.5|1|2|DONE|NO_|NO_');
    expect(fake.passwords.size).toBe(0);
  });

  it('stores the password of a new log-in under its user name', async () => {
    await launchWith('100|1|1|0|DONE|NO_|NO_');
    gs.loginBKP_USER = 'ion2';
    gs.loginBKP_PASS = 'abc123';
    pd.savePlayerData();
    await flush();
    // The seventh field stays 'NO_' even with a new password in memory; that goes to the
    // credential storage alone.
    expect(file()).toBe('100|1|1|0|DONE|ion2|NO_');
    expect([...fake.passwords]).toEqual([['ion2', 'abc123']]);
  });
});

describe('saving', () => {
  it('waits for the start-up read before replacing the file', async () => {
    fake.files.set(FILE, '48250|17.5|1|2|DONE|NO_|NO_');
    const held = holdFiles(fake);
    loadPlayerData();
    await flush();
    pd.savePlayerData();
    await flush();
    // Only the read is waiting, so the save asked for meanwhile has not started its write.
    expect(held.pending.map((o) => o.kind)).toEqual(['read']);
    held.next();
    await flush();
    // The text carries the values just read. Had it been built when the save was asked for, it
    // would hold the defaults, 20000 and 0, and wipe the player's progress.
    expect(held.pending.map((o) => [o.kind, o.text])).toEqual([['write', '48250|17.5|1|2|DONE|NO_|NO_']]);
  });

  it('runs one write at a time and coalesces a burst into one write of the last values', async () => {
    await launchWith('20000|0|1|0|DONE|NO_|NO_');
    // Held only after the launch, so that its read can finish on its own.
    const held = holdFiles(fake);
    for (let i = 1; i <= 6; i++) {
      gs.YOUR_MONEY = 20000 - 500 * i;
      pd.savePlayerData();
    }
    await flush();
    // The first save takes its text at once, at 19500. The other five wait behind it and become
    // one write with the values current at that time, 20000 - 500 * 6 = 17000.
    expect(held.pending.map((o) => o.text)).toEqual(['19500|0|1|0|DONE|NO_|NO_']);
    held.next();
    await flush();
    expect(held.pending.map((o) => o.text)).toEqual(['17000|0|1|0|DONE|NO_|NO_']);
    held.next();
    await flush();
    expect(held.pending).toEqual([]);
    expect(held.maxOverlap).toBe(1);
    expect(file()).toBe('17000|0|1|0|DONE|NO_|NO_');
  });

  it('ignores a failed write, and the next save tries again', async () => {
    await launchWith('20000|0|1|0|DONE|NO_|NO_');
    const held = holdFiles(fake);
    gs.YOUR_MONEY = 19500;
    pd.savePlayerData();
    await flush();
    // A failed operation never reaches the real store, so the file keeps its old text. The next
    // save must not be blocked by the rejected one.
    held.next(true);
    await flush();
    expect(file()).toBe('20000|0|1|0|DONE|NO_|NO_');
    gs.YOUR_MONEY = 19000;
    pd.savePlayerData();
    await flush();
    held.next();
    await flush();
    expect(file()).toBe('19000|0|1|0|DONE|NO_|NO_');
  });

  it('survives a credential storage that fails', async () => {
    await launchWith('20000|0|1|0|DONE|NO_|NO_');
    // Every attempt to store a password now rejects. The file must still be written, both by this
    // save and by the one after it, with the user name included.
    fake.credentials.set = async () => { throw new Error('locked'); };
    gs.loginBKP_USER = 'ion2';
    gs.loginBKP_PASS = 'abc123';
    pd.savePlayerData();
    await flush();
    gs.YOUR_MONEY = 1;
    pd.savePlayerData();
    await flush();
    expect(file()).toBe('1|0|1|0|DONE|ion2|NO_');
  });
});
