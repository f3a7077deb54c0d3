// @vitest-environment happy-dom
// The remembered account through the automatic log-in at start-up, with the real log-in:
// only the server's word that the name or password is wrong makes the file forget it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { setUpFreshApp, tearDownFreshApp } from '../setup';
import type { GameState } from '../../../src/app/game_state';
import type { HttpOutcome } from '../../../src/platform/index';

const FILE = 'gameTavrinZorlet.txt';
let fake: FakePlatform;
let gs: GameState;
let pd: typeof import('../../../src/storage/player_data');
let loadPlayerData: () => void;
let flush: () => Promise<void>;

beforeEach(async () => {
  ({ fake, gs, playerData: pd, loadPlayerData, flush } = await setUpFreshApp());
});

afterEach(tearDownFreshApp);

// Starts the app's read of `content` and answers the automatic log-in with `answer`.
async function autoLogin(content: string, answer: HttpOutcome, stored?: [string, string]) {
  fake.files.set(FILE, content);
  if (stored) fake.passwords.set(...stored);
  loadPlayerData();
  await flush();
  await vi.advanceTimersByTimeAsync(1000); // the log-in request goes out a second later
  const req = fake.lastRequest('login.php');
  expect(req?.req.body).toContain('marin77');
  req!.respond(answer);
  await flush();
  // then a note is thrown: the next save
  gs.YOUR_MONEY -= 500;
  pd.savePlayerData();
  await flush();
}

describe('the automatic log-in at start-up', () => {
  it.each([
    ['no connection', null],
    ['a server error status', { status: 500, text: '' }],
    ['"dbError"', { status: 200, text: 'dbError' }],
    ['"flood"', { status: 200, text: 'flood' }],
  ] as [string, HttpOutcome][])('keeps the account after %s', async (_, answer) => {
    await autoLogin('48250|17.5|1|2|DONE|marin77|NO_', answer, ['marin77', 'pw2024']);
    expect(fake.files.get(FILE)).toBe('47750|17.5|1|2|DONE|marin77|NO_');
    expect(fake.passwords.get('marin77')).toBe('pw2024');
  });

  it.each([
    ['"wrongpass"', 'wrongpass'],
    ['the refusal word', 'invalid'],
  ])('forgets the account and its password after %s', async (_, text) => {
    await autoLogin('48250|17.5|1|2|DONE|marin77|NO_', { status: 200, text }, ['marin77', 'pw2024']);
    expect(fake.files.get(FILE)).toBe('47750|17.5|1|2|DONE|NO_|NO_');
    expect(fake.passwords.size).toBe(0);
  });

  it('moves an old password in clear to the credential storage once the log-in succeeds', async () => {
    await autoLogin('48250|17.5|1|2|DONE|marin77|oldpass9', { status: 200, text: 'loginValid|7|marin77|3|tok|0|' });
    expect(gs.db_id).toBe(7);
    expect(fake.files.get(FILE)).toBe('47750|17.5|1|2|DONE|marin77|NO_');
    expect(fake.passwords.get('marin77')).toBe('oldpass9');
    expect(fake.fileWrites.some((w) => w.includes('oldpass9'))).toBe(false);
  });
});
