// A new player's first launch: the cover, the main menu with the intro song (which the browser
// lets sound from the first tap), the instructions, the credits with every song's source, and
// the first entry into a game with its reminder about the presidential account.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, screenshot, sounding, text, visible } from './player';

const catalogue = JSON.parse(readFileSync(new URL('../../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string; link: string }[];
};

describe('a new player opens the game for the first time', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('sees the cover, the menu and its panels, hears the intro, and enters the game', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(baseUrl, { waitUntil: 'domcontentloaded' });
    // The black cover lies over everything at first (for 0.95 s at least), then fades away.
    expect(await visible(page, 'appLaunchLoading')).toBe(true);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none', null, {
      timeout: 15_000,
    });
    expect(await visible(page, 'intro')).toBe(true);
    expect(await visible(page, 'imgShake')).toBe(true);
    expect((await page.locator('#userShow').innerText()).trim()).toBe('NEAUTENTIFICAT');
    await page.waitForTimeout(400);
    await screenshot(page, 'menu');

    // The browser holds sound back until the player's first tap; the intro song starts then.
    await page.tap('#btnInfo');
    await expect.poll(() => sounding(page), { timeout: 5000 }).toContain('/audio/intro.mp3');

    await expect.poll(() => visible(page, 'instructionsTable')).toBe(true);
    const instructions = await text(page, 'instructionsTable');
    for (const topic of ['Ferlanu', 'Aruncă Bancnota', '25%', 'Fără număr', '30 de minute']) expect(instructions).toContain(topic);
    await screenshot(page, 'instructions');
    await page.tap('#closeInstructions');
    await expect.poll(() => visible(page, 'instructionsTable')).toBe(false);

    await page.tap('#btnCredits');
    await expect.poll(() => visible(page, 'creditsTable')).toBe(true);
    const credits = await text(page, 'creditsTable');
    for (const line of ['Dezvoltator: Tavrin', 'Versiune aplicație: 1.6.2', 'Anunțuri publicitare: AdMob', 'Sursele audio:']) {
      expect(credits).toContain(line);
    }
    for (const song of catalogue.songs) {
      expect(credits).toContain(song.title);
      expect(credits).toContain(song.link);
    }
    await screenshot(page, 'credits');
    await page.tap('#closeCreditsBtn');
    await expect.poll(() => visible(page, 'creditsTable')).toBe(false);

    // Entering the game silences the intro and reminds the player of the presidential account.
    await page.tap('#btnPlayNormal');
    await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
    await expect.poll(() => sounding(page)).not.toContain('/audio/intro.mp3');
    const reminder = await closeAlert(page);
    expect(reminder.message).toContain('Se pare că nu ești autentificat(ă) pe un cont prezidențial.');
    expect(reminder.message).toContain('"Candidează la Președenție".');
    expect(await visible(page, 'tips')).toBe(true);
    expect(await text(page, 'tips')).toBe('Indiciu: Apasă pe chita cu bani pentru dedicații');
    expect(await text(page, 'yourcash')).toContain('20.000€');
    expect(await text(page, 'ghiciteProgres')).toBe('Melodii identificate: 0/85');
    await screenshot(page, 'game');

    // The intro song does not come back when the player returns to the menu.
    await page.tap('#menuBack');
    await expect.poll(() => visible(page, 'intro')).toBe(true);
    await page.waitForTimeout(500);
    expect(await sounding(page)).toEqual([]);
  });
});
