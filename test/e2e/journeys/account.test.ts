// A presidential account from registration to log-out: the name on the menu, a ticket won in the
// challenge and counted by the server, the log-out, and the remembered account forgotten; and
// tickets claimed faster than the server counts them.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, closeAnyAlert, journeyPhone, launch, screenshot, text, throwNote, visible } from './player';

const DATA_FILE = 'gameTavrinZorlet.txt';
const SAVINGS = 250_000; // enough for the challenge notes that make a ticket certain (500 € each, 180.000 € of play)

/** Types the account into the presidential page's form and taps "Intră". */
async function logIn(page: Page, name: string, pass: string): Promise<void> {
  await expect.poll(() => visible(page, 'formPresident')).toBe(true);
  await page.fill('#namePresident', name);
  await page.fill('#passPresident', pass);
  await page.tap('#submitPresident');
}

describe('a player with a presidential account', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 31337, short: { '**/audio/faraNumar/0.mp3': 600 } });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'registers, logs in, wins a ticket, logs out, and is not logged in again at the next start',
    async () => {
      const { page, baseUrl } = phone!;
      const url = `${baseUrl}?adsFill=0`;
      const name = 'Cand' + Date.now().toString(36);
      const pass = 'Parola2025';
      await launch(page, url);
      expect((await page.locator('#userShow').innerText()).trim()).toBe('NEAUTENTIFICAT');

      // A free name: the server creates the account, and the game logs in with it.
      await page.tap('#candidateBTN');
      await logIn(page, name, pass);
      expect(await closeAlert(page)).toEqual({ title: 'Login', message: 'Te-ai autentificat cu succes.' });
      await expect.poll(() => visible(page, 'presidentialLogged')).toBe(true);
      expect(await visible(page, 'formPresident')).toBe(false);
      expect(await text(page, 'yourTickets')).toBe('Ai 0 Tickete Prezidențiale');
      await expect.poll(() => visible(page, 'blackLoading')).toBe(false);
      await screenshot(page, 'presidential');
      await page.tap('#presidentBack');
      await expect.poll(() => visible(page, 'presidentialPage')).toBe(false);
      expect(await page.locator('#userShow').innerText()).toBe(name);

      // The player has saved up (written as the game writes it, with the remembered account);
      // at the next start the game reads the money and logs the account in by itself.
      await page.waitForTimeout(500);
      await page.evaluate(
        async ([file, record]) => {
          const dir = await navigator.storage.getDirectory();
          const w = await (await dir.getFileHandle(file, { create: true })).createWritable();
          await w.write(record);
          await w.close();
        },
        [DATA_FILE, `${SAVINGS}|0|1|0|DONE|${name}|NO_`],
      );
      await launch(page, url);
      expect(await closeAlert(page)).toEqual({ title: 'Login', message: 'Te-ai autentificat cu succes.' });
      expect(await page.locator('#userShow').innerText()).toBe(name);

      // Logged in, the challenge starts without the reminder; its notes fill the ticket counter.
      await page.tap('#btnPlayFara');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      await page.waitForTimeout(300);
      expect(await visible(page, 'alertLayer')).toBe(false);
      let notes = 0;
      while (!(await visible(page, 'wonTicket'))) {
        expect(notes).toBeLessThan(400);
        await closeAnyAlert(page);
        await throwNote(page);
        notes++;
      }
      expect(notes).toBeGreaterThan(200); // more than 100.000 € of play before the first chance
      expect(await text(page, 'wonTicket')).toBe('Ai câștigat un Ticket Prezidențial, felicitări!');
      await screenshot(page, 'ticket');

      await closeAnyAlert(page);
      await page.tap('#menuBack');
      await page.tap('#candidateBTN');
      await expect.poll(() => visible(page, 'presidentialLogged')).toBe(true);
      expect(await text(page, 'yourTickets')).toBe('Ai 1 Tickete Prezidențiale');
      // Nobody else holds a ticket on this fresh server: the player leads the campaign.
      await expect.poll(() => page.locator('#currentWinner').innerText(), { timeout: 10_000 }).toBe(
        `Liderul actual al campaniei: ${name}\nCu un număr de 1 de Tickete Prezidențiale`,
      );

      // Log-out closes the page and forgets the account; the form comes back.
      await page.tap('#presidentLogout');
      await expect.poll(() => visible(page, 'presidentialPage')).toBe(false);
      expect((await page.locator('#userShow').innerText()).trim()).toBe('NEAUTENTIFICAT');
      await page.tap('#candidateBTN');
      // The server kept the ticket: logging in again shows it.
      await logIn(page, name, pass);
      expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
      expect(await text(page, 'yourTickets')).toBe('Ai 1 Tickete Prezidențiale');

      // A wrong password is refused and leaves the player logged out.
      await page.tap('#presidentLogout');
      await expect.poll(() => visible(page, 'presidentialPage')).toBe(false);
      await page.tap('#candidateBTN');
      await logIn(page, name, 'altaParola');
      expect(await closeAlert(page)).toEqual({
        title: 'Login',
        message: 'Numele de utilizator introdus este deja înregistrat, însă parola tastată nu se potrivește.',
      });
      expect(await visible(page, 'formPresident')).toBe(true);
      await page.tap('#presidentFormBack');

      // After the log-out nothing logs in at the next start.
      await launch(page, url);
      await page.waitForTimeout(2000); // an automatic log-in would have answered by now
      expect(await visible(page, 'alertLayer')).toBe(false);
      expect((await page.locator('#userShow').innerText()).trim()).toBe('NEAUTENTIFICAT');
    },
    150_000,
  );

  // After the journey above, which counts on being the only ticket holder.
  browserIt('with a ticket at every note (?ticketMin=0) the server refuses most, and the count shown is the one it holds', async () => {
    const { page, baseUrl } = phone!;
    await launch(page, baseUrl);
    await page.tap('#candidateBTN');
    await logIn(page, 'Bilet' + Date.now().toString(36), 'Parola2025');
    expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');

    await launch(page, `${baseUrl}?ticketMin=0&adsFill=0`);
    expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
    await page.tap('#btnPlayFara');
    await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
    for (let i = 0; i < 8; i++) {
      await closeAnyAlert(page);
      await throwNote(page);
    }
    const shown = () => text(page, 'yourTickets');
    await expect.poll(shown, { timeout: 10_000 }).toMatch(/^Ai [1-7] Tickete Prezidențiale$/); // the refusals taken back
    await page.waitForTimeout(1000); // no answer still on its way
    const settled = await shown();

    await launch(page, baseUrl); // the log-in brings the server's count
    expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
    expect(await shown()).toBe(settled);
  });
});
