// Playable by everyone, on the built game: axe-core's WCAG 2 A and AA rules on every screen; a
// question played from the keyboard alone; the layers (a dialog, the lost-connection cover, an
// advertisement) that nothing under them can be focused or pressed through, and that give the
// focus back; and the rules for a player who asked for less motion.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { browserIt, type Phone } from '../support/browser';
import { journeyPhone, launch, shownMoney, text, visible } from './journeys/player';

const catalogue = JSON.parse(readFileSync(new URL('../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string }[];
};

let phone: Phone | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** axe-core's WCAG 2 A and AA violations on the page as it is, as "rule: target" lines. */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  if (process.env.AXE_REVIEW) {
    for (const v of result.incomplete) for (const n of v.nodes) console.log(`review ${v.id}: ${n.target.join(' ')} ${n.any.map((a) => a.message).join(' ')}`);
  }
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** The id of the focused element, "" for the page itself. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/** The ids of the focused element and its ancestors. */
const focusPath = (page: Page) =>
  page.evaluate(() => {
    const ids: string[] = [];
    for (let e = document.activeElement; e; e = e.parentElement) if (e.id) ids.push(e.id);
    return ids;
  });

/** Presses Tab until the element with the id has the focus; returns the ids passed on the way. */
async function tabTo(page: Page, id: string, most = 25): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now === id) return passed;
    passed.push(now);
  }
  throw new Error(`Tab never reached #${id}; it passed ${passed.join(', ')}`);
}

/** Waits for an alert; returns its message once its button has the focus. */
async function alertWithFocus(page: Page): Promise<string> {
  await expect.poll(() => visible(page, 'alertLayer'), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => focused(page)).toBe('alertButton');
  return text(page, 'alertMessage');
}

/** The title of the song that the stack's last note started. */
async function playingTitle(page: Page): Promise<string> {
  const files = await page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].map((m) => m.currentSrc || m.src),
  );
  const song = files.filter((f) => /audio\/songs\//.test(f)).at(-1)!;
  return catalogue.songs[Number(/(\d+)\.mp3/.exec(song)![1])].title;
}

const answerTexts = (page: Page) => page.locator('.varianta').allTextContents();

/** Nothing outside the element with the id takes the focus: Tab stays in it (or leaves the page). */
async function focusStaysIn(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const path = await focusPath(page);
    expect(path.length === 0 || path.includes(id), `Tab reached ${path[0]} outside #${id}`).toBe(true);
  }
  // A script cannot put the focus under the layer either.
  for (const under of ['menuBack', 'throwTheBancnit', 'oneEuro', 'btnPlayNormal']) {
    await page.locator(`#${under}`).evaluate((e) => (e as HTMLElement).focus());
    expect(await focusPath(page)).not.toContain(under);
  }
}

describe('accessibility', () => {
  browserIt(
    'passes axe-core on every screen: the menu, its panels and pages, the game, a dialog, the lost connection, the end',
    async () => {
      phone = await journeyPhone({ seed: 7 });
      const { page, context, baseUrl } = phone;
      const found: Record<string, string[]> = {};
      const check = async (screen: string) => {
        found[screen] = await violations(page);
      };
      await launch(page, `${baseUrl}?songs=1&adsFill=0`);
      await check('menu');
      for (const [open, panel, close] of [
        ['btnInfo', 'instructionsTable', 'closeInstructions'],
        ['btnCredits', 'creditsTable', 'closeCreditsBtn'],
        ['btnStats', 'pStatistics', 'closePlayersStats'],
        ['candidateBTN', 'presidentialPage', 'presidentFormBack'],
        ['btnDaily', 'dailyPanel', 'closeDaily'],
      ]) {
        await page.tap(`#${open}`);
        await expect.poll(() => visible(page, panel), { timeout: 10_000 }).toBe(true);
        await expect.poll(() => visible(page, 'blackLoading')).toBe(false);
        await check(panel);
        await page.tap(`#${close}`);
        await expect.poll(() => visible(page, panel)).toBe(false);
      }

      await page.tap('#btnPlayNormal');
      await alertWithFocus(page);
      await check('dialog');
      await page.keyboard.press('Enter');
      await expect.poll(() => visible(page, 'alertLayer')).toBe(false);
      await check('game');
      await page.locator('#oneEuro').tap();
      await expect.poll(async () => (await answerTexts(page)).every((t) => t !== '')).toBe(true);
      await check('game after a throw');

      await context.setOffline(true);
      await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(true);
      await expect.poll(() => page.locator('#lostInternet').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      await check('lost connection');
      await context.setOffline(false);
      await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(false);

      const right = (await answerTexts(page)).indexOf(await playingTitle(page)) + 1;
      await page.tap(`#varianta${right}`);
      await expect.poll(() => page.locator('#gameFinish').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      await expect.poll(() => answerTexts(page)).toEqual(['', '', '', '']); // the question cleared away
      await expect.poll(() => page.locator('#euros img').count()).toBe(1); // no note in flight over the banner
      await check('end banner');

      expect(found).toEqual({
        menu: [],
        instructionsTable: [],
        creditsTable: [],
        pStatistics: [],
        presidentialPage: [],
        dailyPanel: [],
        dialog: [],
        game: [],
        'game after a throw': [],
        'lost connection': [],
        'end banner': [],
      });
    },
    120_000,
  );

  browserIt('plays a question from the keyboard alone, and no layer lets a key or a tap through', async () => {
    phone = await journeyPhone({ seed: 11 });
    const { page, context, baseUrl } = phone;
    await launch(page, `${baseUrl}?adsFill=0`);

    // Into the game: the dialog that comes with it has the focus, and Tab stays in it.
    await tabTo(page, 'btnPlayNormal');
    await page.keyboard.press('Enter');
    expect(await alertWithFocus(page)).toMatch(/^Se pare că nu ești autentificat/);
    await focusStaysIn(page, 'alertLayer');
    await page.locator('#alertButton').focus();
    await page.keyboard.press('Space'); // Space under a dialog throws no note
    await expect.poll(() => visible(page, 'alertLayer')).toBe(false);
    expect(await shownMoney(page)).toBe(20_000);

    // Tab reaches the stack, with no hidden answer on the way.
    const passed = await tabTo(page, 'oneEuro');
    expect(passed.filter((id) => id.startsWith('varianta'))).toEqual([]);
    expect(await page.getByRole('button', { name: 'Aruncă o bancnotă', exact: true }).evaluate((e) => e.id)).toBe('oneEuro');
    await page.keyboard.press('Space');
    await expect.poll(() => shownMoney(page)).toBe(19_500);
    await expect.poll(async () => (await answerTexts(page)).every((t) => t !== '')).toBe(true);
    expect(await focused(page)).toBe('oneEuro'); // the focus stays on the stack after the throw

    // A wrong digit: the right title is told; the next question answered right: "Corect!".
    const title = await playingTitle(page);
    const wrong = (await answerTexts(page)).findIndex((t) => t !== title) + 1;
    await page.keyboard.press(String(wrong));
    await expect.poll(() => text(page, 'answerNews')).toBe(`Greșit. Răspunsul corect: ${title}.`);
    await expect.poll(() => answerTexts(page)).toEqual(['', '', '', '']);
    // The interstitial asked for after the answer dims the screen a moment (none comes): the
    // focus goes to the dim overlay and then back to the stack.
    await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false);
    await expect.poll(() => focused(page)).toBe('oneEuro');
    await page.keyboard.press('Tab'); // the answers out of view are no Tab stop: the next stop is on the stack's right
    expect(await focused(page)).toBe('throwTheBancnit');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('oneEuro');
    while (await page.locator('#fatadaClick').evaluate((e) => /zorlet\.png/.test((e as HTMLImageElement).src))) {
      await page.keyboard.press('d'); // a trap note on top goes to the bin
    }
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await answerTexts(page)).every((t) => t !== '')).toBe(true);
    const right = (await answerTexts(page)).indexOf(await playingTitle(page)) + 1;
    await page.keyboard.press(String(right));
    await expect.poll(() => text(page, 'answerNews')).toBe('Corect!');
    await expect.poll(() => text(page, 'ghiciteProgres')).toMatch(/^Melodii identificate: 1\//);
    const cash = await shownMoney(page);

    // The lost-connection cover: the focus is on it, and neither Tab, nor a script, nor a key,
    // nor a tap on "Meniu" reaches the game under it.
    await context.setOffline(true);
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(true);
    await expect.poll(() => focused(page)).toBe('lostInternet');
    await focusStaysIn(page, 'lostInternet');
    for (const key of ['Escape', 'd', 'Delete', 'Enter', 'Space', '1']) await page.keyboard.press(key);
    const back = (await page.locator('#menuBack').boundingBox())!;
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await page.locator('#menuBack').dispatchEvent('click');
    await page.waitForTimeout(200);
    expect([await visible(page, 'gameDashboard'), await shownMoney(page)]).toEqual([true, cash]);
    await context.setOffline(false);
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(false);
    expect(await focused(page)).toBe('oneEuro'); // given back where it was

    // Escape is "Meniu".
    await page.keyboard.press('Escape');
    await expect.poll(() => visible(page, 'intro')).toBe(true);
    expect(await visible(page, 'gameDashboard')).toBe(false);
  });

  browserIt('hands the focus to an advertisement and back to the button that asked for it', async () => {
    phone = await journeyPhone({ seed: 3 });
    const { page, baseUrl } = phone;
    await launch(page, `${baseUrl}?adsFill=1&adsSeconds=1`);
    await tabTo(page, 'btnReward');
    await page.keyboard.press('Enter');
    await alertWithFocus(page);
    await page.keyboard.press('Enter'); // the offer's "OK" asks for the video
    await expect.poll(() => page.locator('#zadAd').count(), { timeout: 10_000 }).toBe(1);
    await expect.poll(() => focused(page)).toBe('zadAd');
    expect(await page.locator('#app').getAttribute('inert')).toBe('');
    await focusStaysIn(page, 'zadAd');
    await page.locator('#zadClose').click({ timeout: 10_000 });
    expect(await alertWithFocus(page)).toMatch(/^Felicitări! Ai primit o viață în plus/);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('btnReward');
    expect(await page.locator('#app').getAttribute('inert')).toBeNull();
    // The heart is a control now that a life is held, and Enter on it opens its dialog.
    await page.locator('#life').focus();
    await page.keyboard.press('Enter');
    expect(await alertWithFocus(page)).toMatch(/^O viață în plus te salvează o dată/);
    await page.keyboard.press('Escape'); // closes a dialog as its button does
    await expect.poll(() => visible(page, 'alertLayer')).toBe(false);
    expect(await focused(page)).toBe('life');
  });

  browserIt('plays the challenge from the keyboard to the name entry, which holds the focus until a name is sent', async () => {
    phone = await journeyPhone({ seed: 5, short: { '**/audio/faraNumar/0.mp3': 3 } });
    const { page, baseUrl } = phone;
    await launch(page, `${baseUrl}?adsFill=0`);
    await page.locator('#btnPlayFara').focus();
    await page.keyboard.press('Enter');
    await alertWithFocus(page);
    await page.keyboard.press('Enter');
    await tabTo(page, 'oneEuro');
    const deadline = Date.now() + 30_000;
    while (!(await visible(page, 'loginContainer'))) {
      expect(Date.now()).toBeLessThan(deadline);
      if (await page.locator('#fatadaClick').evaluate((e) => /zorlet\.png/.test((e as HTMLImageElement).src))) await page.keyboard.press('Delete');
      if ((await focused(page)) === 'oneEuro') await page.keyboard.press('Space');
      else if (await visible(page, 'alertLayer')) await page.keyboard.press('Escape');
      else await page.locator('#oneEuro').focus();
      await page.waitForTimeout(350);
    }
    await expect.poll(() => focused(page)).toBe('loginContainer');
    await focusStaysIn(page, 'loginContainer');
    await page.keyboard.press('Escape'); // the game screen is left only once a name has been sent
    expect(await visible(page, 'gameDashboard')).toBe(true);
    expect(await violations(page)).toEqual([]);
  }, 60_000);

  browserIt('opens the menu\'s panels with the focus on them, the menu out of reach, and gives it back to their buttons', async () => {
    phone = await journeyPhone({ seed: 3 });
    const { page, baseUrl } = phone;
    await launch(page, `${baseUrl}?adsFill=0`);
    for (const [button, panel, close] of [
      ['btnInfo', 'instructionsTable', 'closeInstructions'],
      ['btnStats', 'pStatistics', 'closePlayersStats'], // through the dim overlay while the list loads
      ['candidateBTN', 'presidentialPage', 'presidentFormBack'],
      ['btnDaily', 'dailyPanel', 'closeDaily'],
    ]) {
      await page.locator(`#${button}`).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page), { timeout: 10_000 }).toBe(panel);
      await tabTo(page, close);
      await focusStaysIn(page, panel);
      await page.locator(`#${close}`).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toBe(button);
    }
  });

  browserIt('stops what moves without end and lets notes fade where they lie for a player who asked for less motion', async () => {
    phone = await journeyPhone({ seed: 11 });
    const { page, baseUrl } = phone;
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await launch(page, `${baseUrl}?adsFill=0`);
    const running = (id: string) =>
      page.locator(`#${id}`).evaluate((e) => e.getAnimations().filter((a) => a.playState === 'running').length);
    await expect.poll(() => visible(page, 'imgShake')).toBe(true);
    expect(await running('imgShake')).toBe(0);

    await page.tap('#btnPlayNormal');
    await page.tap('#alertButton');
    expect(await running('tips')).toBe(0);
    const stack = (await page.locator('#oneEuro').boundingBox())!;
    await page.locator('#oneEuro').tap();
    const note = page.locator('#euroThrown0');
    // The note leaves no place: it fades out where it was thrown from.
    await page.waitForTimeout(150);
    const box = (await note.boundingBox())!;
    const place = (b: { x: number; y: number; width: number; height: number }) => [Math.round(b.x), Math.round(b.y + b.height)];
    expect(place(box)).toEqual(place(stack)); // the stack's own padding apart, the same place
    expect(Number(await note.evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1);
    // The song sounds, and the falling money stays still; the answers appear without sliding.
    expect(await running('fallMoney')).toBe(0);
    expect(await page.locator('#varianteContainer').evaluate((e) => parseFloat(getComputedStyle(e).transitionDuration))).toBeLessThan(0.001);
    const spinner = await page.evaluate(() => {
      const s = document.querySelector('.spinner')!;
      return getComputedStyle(s).animationIterationCount;
    });
    expect(spinner).toBe('1');
  });
});
