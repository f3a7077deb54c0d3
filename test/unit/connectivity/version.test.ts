// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { answer, fields, only, setUpGame, tearDownGame } from '../online/support';
import { checkVersion } from '../../../src/connectivity/version';
import { settings } from '../../../src/settings';
import { VERSION_CODE } from '../../../src/online/protocol';

let fake: FakePlatform;
beforeEach(() => {
  fake = setUpGame();
});
afterEach(tearDownGame);

describe('checkVersion', () => {
  it('sends the version code as actualAndroid', () => {
    checkVersion();
    const req = only(fake, 'checkUpdate.php');
    // The raw body and the parsed fields are both checked: the first pins the exact encoding sent,
    // the second shows that there is no further field.
    expect(req.req.body).toBe(`actualAndroid=${VERSION_CODE}`);
    expect(fields(req)).toEqual([['actualAndroid', String(VERSION_CODE)]]);
  });

  it('"update" with status 200: the alert and, at once, the store page', () => {
    checkVersion();
    answer(fake, 'checkUpdate.php', { status: 200, text: 'update' });
    // The alert is not closed anywhere in this test, so the store page checked next cannot have
    // waited for the player's OK.
    expect(fake.alerts.map((a) => [a.message, a.button])).toEqual([
      ['O nouă actualizare a jocului este disponibilă în magazinul de aplicații.', 'OK'],
    ]);
    expect(fake.opened).toEqual([settings.STORE_LINK]);
  });

  // The text must equal "update" exactly: a capital, a trailing space or a line break already
  // makes it something else. The right text with status 500 does not count either, and null stands
  // for a request that got no answer.
  it.each([
    [{ status: 200, text: 'Update' }],
    [{ status: 200, text: 'update ' }],
    [{ status: 200, text: 'update\n' }],
    [{ status: 200, text: 'current' }],
    [{ status: 500, text: 'update' }],
    [null],
  ])('%j: nothing happens and nothing is retried', (outcome) => {
    checkVersion();
    answer(fake, 'checkUpdate.php', outcome);
    // An answered request leaves the fake's list, so the empty third entry shows that no second
    // request followed.
    expect([fake.alerts, fake.opened, fake.requests]).toEqual([[], [], []]);
  });
});
