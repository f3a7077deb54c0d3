// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { moneyFormat, UpdateMoney } from '../../../src/game/money';
import { endTitle, finishedTheGame } from '../../../src/game/end_banner';
import { $, enterGame, tearDownGame } from './harness';

// Amounts are rounded down, not cut towards zero, so 0.75 gives 0€ but -249.25 gives -250€. Dots
// group the digits by three without counting the minus sign: -123456 becomes -123.456€, and 999
// stays without a dot.
describe('moneyFormat', () => {
  it.each([
    [20000, '20.000€'],
    [1234567, '1.234.567€'],
    [1234567.75, '1.234.567€'],
    [999, '999€'],
    [1000, '1.000€'],
    [100000, '100.000€'],
    [0, '0€'],
    [0.75, '0€'],
    [750.75, '750€'],
    [-200, '-200€'],
    [-1000, '-1.000€'],
    [-123456, '-123.456€'],
    [-249.25, '-250€'], // whole euro by rounding down
    [-399.25, '-400€'], // the same text as the server's list of finishers
  ])('%d gives %s', (v, text) => {
    expect(moneyFormat(v)).toBe(text);
  });
});

describe('UpdateMoney', () => {
  beforeEach(() => enterGame('normal'));
  afterEach(tearDownGame);

  // Zero still counts as green; the debt style starts below it.
  it.each([
    [20000, 'Bani: 20.000€', 'green'],
    [0, 'Bani: 0€', 'green'],
    [-200, 'Bani: -200€', 'debt'],
  ])('money %d shows %s in the %s style', (money, text, style) => {
    gs.YOUR_MONEY = money;
    UpdateMoney();
    const line = $('yourcash');
    expect(line.textContent).toBe(text);
    // The colour is compared as the hex text that happy-dom hands back; a browser would report it
    // as rgb().
    expect(line.style.color).toBe(style === 'green' ? '#75ff75' : '#f3f3f3');
    // Only the green style has a transparent background, so the debt style must set one of its
    // own.
    expect(line.style.backgroundColor === 'transparent').toBe(style === 'green');
  });

  // The styles are written inline on the same element, so the debt background stays unless the
  // next update clears it.
  it('goes back to green once the debt is paid', () => {
    gs.YOUR_MONEY = -500;
    UpdateMoney();
    gs.YOUR_MONEY = 2000;
    UpdateMoney();
    expect($('yourcash').style.color).toBe('#75ff75');
    expect($('yourcash').style.backgroundColor).toBe('transparent');
  });
});

describe('end-of-game title', () => {
  // The score is rounded to one decimal before the title is chosen, so the banner never shows a
  // number that belongs to another title. With 85 as the highest score, 42.46 lies just under
  // half, yet it is shown as 42.5, exactly half, and earns the higher title; 42.4 does not.
  it.each([
    [85, 'Regele Manelelor'],
    [60.75, 'Manelist Înrăit'], // shown as 60.8
    [60.7, 'Comandant Manelist'],
    [42.46, 'Comandant Manelist'], // shown as 42.5
    [42.4, 'Baronul Dedicațiilor'],
    [30.36, 'Baronul Dedicațiilor'], // shown as 30.4
    [30.3, 'Boier de Cartier'],
    [24.3, 'Boier de Cartier'],
    [24.2, 'Sângele Manelelor'],
    [21.26, 'Sângele Manelelor'], // shown as 21.3
    [21.2, 'Ucenic la Nuntă'],
    [14.2, 'Ucenic la Nuntă'],
    [14.1, 'Manelar'],
    [8.5, 'Manelar'],
    [8.44, 'Începător la Manele'], // shown as 8.4
    [0, 'Începător la Manele'],
  ])('score %d earns "%s"', (score, title) => {
    expect(endTitle(score, 85)).toBe(title);
  });
});

describe('finishedTheGame', () => {
  beforeEach(() => enterGame('normal'));
  afterEach(tearDownGame);

  // The banner takes its place at once but fully transparent, and a timer raises the opacity
  // later. Stopping at 249 ms and adding one more pins the delay exactly.
  it('shows the banner with score, money and title, and fades it in after 250 ms', () => {
    gs.YOUR_SCORE = 42.46;
    gs.YOUR_MONEY = 1234567.75;
    finishedTheGame();
    const banner = $('gameFinish');
    expect(banner.style.display).not.toBe('none');
    expect(banner.style.opacity).toBe('0');
    const [cheer, sentence] = [...$('finishText').children] as HTMLElement[];
    expect(cheer.textContent).toBe('FELICITĂRI!');
    expect(cheer.style.fontSize).toBe('170%');
    // Both numbers are formatted on the way in: the score is rounded to 42.5, while the money
    // loses its 0.75.
    expect(sentence.textContent).toBe(
      'Ai finalizat jocul Zorlet cu un scor de 42.5 și cu 1.234.567€ cash rămas, dobândind titlul de Comandant Manelist. ' +
        'Fă un ScreenShoot și fă-le în ciudă prietenilor cu noul titlu! Dacă te simți în formă, poți încerca și modul de joc Fără număr Callenge :).',
    );
    expect(sentence.querySelector('span')!.style.color).toBe('orange');
    vi.advanceTimersByTime(249);
    expect(banner.style.opacity).toBe('0');
    vi.advanceTimersByTime(1);
    expect(banner.style.opacity).toBe('1');
  });
});
