// The "Fără număr challenge" played to its end at about a note a second, the congratulation
// and its share card, the name entry (a refused name sent with Enter first, then a good one), and
// the name found in the players' statistics.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import {
  closeAlert,
  closeAnyAlert,
  decodedSize,
  journeyPhone,
  launch,
  reads,
  saveSharedPicture,
  screenshot,
  sharedCards,
  shownMoney,
  text,
  throwNote,
  visible,
} from './player';

const TRACK_SECS = 6; // the challenge track is served this short, so that it can be played through

describe('a player gets through the challenge and onto the finishers list', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 777, short: { '**/audio/faraNumar/0.mp3': TRACK_SECS }, share: true });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'keeps the track going note by note, enters a name and finds it in the statistics',
    async () => {
      const { page, baseUrl } = phone!;
      const name = 'Fan' + Date.now().toString(36);
      await launch(page, `${baseUrl}?adsFill=0`);
      await page.tap('#btnPlayFara');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      await closeAlert(page); // the presidential-account reminder
      expect(await visible(page, 'theBarAndText')).toBe(true);
      expect(await visible(page, 'varianteContainer')).toBe(false);
      expect(await text(page, 'textBar')).toBe('Să curgă dedicațiile!');

      // About two notes a second until the name entry comes up (the track has played through).
      const progress = new Set<string>();
      const deadline = Date.now() + 45_000;
      while (!(await visible(page, 'loginContainer'))) {
        expect(Date.now()).toBeLessThan(deadline);
        await closeAnyAlert(page);
        await throwNote(page);
        progress.add(await text(page, 'textBar'));
        await page.waitForTimeout(400);
      }
      expect([...progress].some((t) => /^\d+\/5 secunde$/.test(t))).toBe(true);
      expect(await reads(page, 'loginContainer')).toContain(
        'Tastează numele sub care dorești să apari în pagina cu statistici (doar litere și cifre, maxim 50 de caractere).',
      );
      const money = await shownMoney(page);
      expect(money).toBeLessThan(20_000);
      // Over the form: the congratulation with the money left.
      expect(await reads(page, 'finisherCheer')).toMatch(/^Ai rezistat până la final! Ți-au rămas [\d.]+€\. Distribuie$/);
      expect(Number((await text(page, 'finisherMoney')).replace(/\D/g, ''))).toBe(money);
      await screenshot(page, 'challenge-finished');

      // The challenge's own card goes to the share sheet as a PNG.
      await page.tap('#shareChallenge');
      await expect.poll(async () => (await sharedCards(page)).length).toBe(1);
      const [card] = await sharedCards(page);
      expect(card.text).toMatch(/^Am rezistat până la final în „Fără număr challenge” din Zorlet, cu [\d.]+€ rămași\./);
      expect(await decodedSize(page, card.file!.bytes, card.file!.type)).toEqual({ width: 1080, height: 1350 });
      saveSharedPicture(card.file!.bytes, 'share-card-challenge');

      // A name with a blank, sent with Enter: one request, refused by the server; the entry stays open.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/faraNumar.php')) sent.push(r.postData() ?? '');
      });
      await page.fill('#formName', 'Ion Popescu');
      await page.press('#formName', 'Enter');
      const refused = await closeAlert(page);
      expect(refused.message).toBe('Numele poate fi doar un șir de caractere alfanumeric (litere și numere), de maximum 25 de caractere.');
      expect(await visible(page, 'loginContainer')).toBe(true);
      expect(sent).toEqual([expect.stringMatching(/^user=Ion(\+|%20)Popescu&money=/)]);

      await page.fill('#formName', name);
      await page.tap('#Submit');
      const accepted = await closeAlert(page);
      expect(accepted.message).toBe('Numele tău de manelist este acum vizibil în pagina cu statistici.');
      await expect.poll(() => visible(page, 'loginContainer')).toBe(false);

      await page.tap('#menuBack');
      await expect.poll(() => visible(page, 'intro')).toBe(true);
      await page.tap('#btnStats');
      await expect.poll(() => visible(page, 'pStatistics'), { timeout: 10_000 }).toBe(true);
      expect(await reads(page, 'pStatistics')).toMatch(/Jucătorii care au finalizat modul de joc ["„]Fără număr challenge["”]:/);
      const rows = await page.locator('#hereComesTable tr').evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td, th')].map((c) => (c.textContent ?? '').trim())),
      );
      expect(rows[0]).toEqual(['Nume', 'Best Score', 'Cash rămas', 'Data']);
      const mine = rows.find((r) => r[0] === name);
      expect(mine).toBeDefined();
      expect(mine![2].replace(/\D/g, '')).toBe(String(money));
      await expect.poll(() => visible(page, 'blackLoading')).toBe(false);
      await screenshot(page, 'statistics');
      await page.tap('#closePlayersStats');
      await expect.poll(() => visible(page, 'pStatistics')).toBe(false);
    },
    90_000,
  );
});
