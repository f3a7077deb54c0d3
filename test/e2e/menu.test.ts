// A walk through the main menu at phone size, on the built game.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';

describe('the main menu on a phone', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (!chromiumPath) return;
    phone = await openPhone();
    // Records what the game asks of its sound players, and whether the browser refused it.
    await phone.page.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { soundLog: string[] }).soundLog = log;
      const name = (m: HTMLMediaElement) => m.src.split('/').pop() || '(released)';
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const p = play.call(this);
        const file = name(this);
        p.then(
          () => log.push(`play ${file}`),
          (e: DOMException) => log.push(e.name === 'NotAllowedError' ? `refused ${file}` : `play ${file}`),
        );
        return p;
      };
      const pause = HTMLMediaElement.prototype.pause;
      HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
        log.push(`pause ${name(this)}`);
        return pause.call(this);
      };
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('opens every screen from the menu and comes back', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(`${baseUrl}?adsFail=1`); // advertisements that fail to load, so the reward ends quickly
    // The cover fades (no status bar on the web) and the menu shows with the shaking singer.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
    expect(await page.locator('#intro').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await expect.poll(() => page.locator('#imgShake').isVisible()).toBe(true);
    expect(await page.locator('#imgShake').evaluate((e) => getComputedStyle(e).animationName)).toBe('shake');
    const sounds = () => page.evaluate(() => (window as unknown as { soundLog: string[] }).soundLog.join(','));
    await expect.poll(sounds).toMatch(/(refused|play) intro\.mp3/);

    // Instructions and credits, each closed with "Închide".
    await page.tap('#btnInfo');
    await expect.poll(() => page.locator('#instructionsTable').isVisible()).toBe(true);
    expect(await page.locator('#instructionsTable p').count()).toBeGreaterThanOrEqual(14);
    await page.tap('#closeInstructions');
    await expect.poll(() => page.locator('#instructionsTable').isVisible()).toBe(false);
    // The intro song sounds by now: at once, or at the first tap where the browser demanded one.
    await expect.poll(sounds).toMatch(/play intro\.mp3/);

    await page.tap('#btnCredits');
    await expect.poll(() => page.locator('#creditsTable').isVisible()).toBe(true);
    expect(await page.locator('#creditsTable .creditSong').count()).toBe(85);
    await page.tap('#closeCreditsBtn');
    await expect.poll(() => page.locator('#textBG').isVisible()).toBe(false);

    // The presidential page opens and its form's Back closes it.
    await page.tap('#candidateBTN');
    await expect.poll(() => page.locator('#formPresident').isVisible()).toBe(true);
    await page.tap('#presidentFormBack');
    await expect.poll(() => page.locator('#presidentialPage').isVisible()).toBe(false);

    // Sending the page to the background stops the intro song for good.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(sounds).toMatch(/play intro\.mp3.*pause intro\.mp3/);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    // The players' statistics open over the backdrop and close with "Închide".
    await page.tap('#btnStats');
    await expect.poll(() => page.locator('#pStatistics').isVisible()).toBe(true);
    expect(await page.locator('#pStatistics').textContent()).toContain('"Fără număr challenge":');
    await page.tap('#closePlayersStats');
    await expect.poll(() => page.locator('#textBG').isVisible()).toBe(false);

    // The reward button offers a video; without an advertisement the game says so.
    await page.tap('#btnReward');
    await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(true);
    const offer = await page.locator('#alertMessage').textContent();
    await page.tap('#alertButton');
    await expect.poll(() => page.locator('#alertMessage').textContent(), { timeout: 15_000 }).not.toBe(offer);
    await page.tap('#alertButton');
    await expect.poll(() => page.locator('#blackLoading').isVisible()).toBe(false);

    // Both modes enter the game screen with the not-logged-in alert; "Meniu" goes back.
    for (const [button, bar] of [
      ['#btnPlayNormal', false],
      ['#btnPlayFara', true],
    ] as const) {
      await page.tap(button);
      await expect.poll(() => page.locator('#gameDashboard').isVisible()).toBe(true);
      await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(true);
      expect(await page.locator('#alertMessage').textContent()).toContain('nu ești autentificat(ă)');
      expect(await page.locator('#theBarAndText').isVisible()).toBe(bar);
      expect(await page.locator('#tips').isVisible()).toBe(true);
      await page.tap('#alertButton');
      await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(false);
      await page.tap('#menuBack');
      await expect.poll(() => page.locator('#intro').isVisible()).toBe(true);
      expect(await page.locator('#gameDashboard').isVisible()).toBe(false);
    }
  });

  // Which texts keep their own case: the panels' paragraphs, the hint, the ticket notice, the
  // result panel, the forms' fields and notes, the presidential texts and the statistics.
  browserIt('shows buttons, labels and the game lines in capitals, and the listed texts as written', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(baseUrl);
    const cases: [string, 'uppercase' | 'none'][] = [
      ['#smallCredit', 'uppercase'],
      ['#userShow', 'uppercase'],
      ['#yourcash', 'uppercase'],
      ['#ghiciteProgres', 'uppercase'],
      ['#yourscore', 'uppercase'],
      ['.varianteTitle', 'uppercase'],
      ['#varianta1', 'uppercase'],
      ['#textBar', 'uppercase'],
      ['#throwTheBancnit .discardTitle', 'uppercase'],
      ['#throwTheBancnit .discardNote', 'uppercase'],
      ['#menuBack', 'uppercase'],
      ['#closeInstructions', 'uppercase'],
      ['#submitPresident', 'uppercase'],
      ['#Submit', 'uppercase'],
      ['#internetTitle', 'uppercase'],
      ['#instructionsTable p', 'none'],
      ['#creditsTable p', 'none'],
      ['#tips', 'none'],
      ['#wonTicket', 'none'],
      ['#gameFinish', 'none'],
      ['#formName', 'none'],
      ['#namePresident', 'none'],
      ['#formPresident .formNote', 'none'],
      ['#finisherForm .formNote', 'none'],
      ['#yourTickets', 'none'],
      ['#mentionTickets', 'none'],
      ['#currentWinner', 'none'],
      ['#pStatistics .statsLine', 'none'],
      ['#hereComesTable', 'none'],
    ];
    const seen = await page.evaluate(
      (selectors) => selectors.map((s) => getComputedStyle(document.querySelector(s)!).textTransform),
      cases.map(([s]) => s),
    );
    expect(cases.map(([s], i) => [s, seen[i]])).toEqual(cases);
  });

  // The column: the whole width on a phone (also when the browser's bars make the screen look
  // short), a phone-shaped column centred on a desktop; on the game screen the note stack
  // stays clear of the two bottom buttons and below the answers.
  browserIt('fits every screen from 320 px wide, and the game screen\'s pieces never overlap', async () => {
    const screens = [
      { width: 320, height: 568, touch: true, column: 320 },
      { width: 360, height: 560, touch: true, column: 360 },
      { width: 360, height: 640, touch: true, column: 360 },
      { width: 375, height: 667, touch: true, column: 375 },
      { width: 390, height: 664, touch: true, column: 390 },
      { width: 390, height: 844, touch: true, column: 390 },
      { width: 1280, height: 800, touch: false, column: 448 },
    ];
    for (const s of screens) {
      const context = await phone!.browser.newContext({
        viewport: { width: s.width, height: s.height },
        hasTouch: s.touch,
        isMobile: s.touch,
      });
      try {
        const page = await context.newPage();
        await page.goto(phone!.baseUrl);
        const m = await page.evaluate(() => {
          document.getElementById('gameDashboard')!.style.display = 'block';
          document.getElementById('varianteContainer')!.style.transform = 'none'; // the answers in view
          const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
          const app = box('app');
          const note = box('fatadaClick');
          const apart = (a: DOMRect, b: DOMRect) =>
            a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          return {
            left: Math.round(app.left),
            width: Math.round(app.width),
            scroll: document.documentElement.scrollWidth,
            clearOfDiscard: apart(note, box('throwTheBancnit')),
            clearOfMenu: apart(note, box('menuBack')),
            belowAnswers: note.top >= box('varianta4').bottom,
          };
        });
        expect(m, `${s.width}×${s.height}`).toEqual({
          left: Math.round((s.width - s.column) / 2),
          width: s.column,
          scroll: s.width,
          clearOfDiscard: true,
          clearOfMenu: true,
          belowAnswers: true,
        });
      } finally {
        await context.close();
      }
    }
  });
  browserIt('asks a computer for a taller window when its window cannot hold the column', async () => {
    const context = await phone!.browser.newContext({ viewport: { width: 1280, height: 420 } });
    try {
      const page = await context.newPage();
      await page.goto(phone!.baseUrl);
      const shown = () => page.evaluate(() => getComputedStyle(document.getElementById('shortWindowCard')!).display !== 'none');
      expect(await shown()).toBe(true);
      expect(await page.textContent('#shortWindowCard')).toContain('Fereastra e prea joasă');
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect.poll(shown).toBe(false);
    } finally {
      await context.close();
    }
  });
});
