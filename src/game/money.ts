// The money line and the end of a game: the one money format, the line's colours by sign,
// and the banner with the title earned by the score.
import { gs } from '../app/game_state';
import { el, show } from '../app/dom';
import { moneyFormat } from '../online/protocol';

// The one money text, shared with the server's list of finishers.
export { moneyFormat };

const MONEY_LABEL = 'Bani: ';
const MONEY_COLOUR = '#75ff75'; // green while the money is 0 or more
const DEBT_COLOUR = '#f3f3f3'; // light grey below 0
const MONEY_BG = 'transparent'; // the money area's normal background
const DEBT_BG = 'rgba(190, 30, 45, 0.55)'; // warning background while in debt
const BANNER_FADE_DELAY_MS = 250;

// Titles from the highest rank down; a score reaching catalogue size / divisor earns the title.
const END_TITLES: readonly { divisor: number; title: string }[] = [
  { divisor: 1, title: 'Regele Manelelor' },
  { divisor: 1.4, title: 'Manelist Înrăit' },
  { divisor: 2, title: 'Comandant Manelist' },
  { divisor: 2.8, title: 'Baronul Dedicațiilor' },
  { divisor: 3.5, title: 'Boier de Cartier' },
  { divisor: 4, title: 'Sângele Manelelor' },
  { divisor: 6, title: 'Ucenic la Nuntă' },
  { divisor: 10, title: 'Manelar' },
];
const LOWEST_TITLE = 'Începător la Manele';

/** The score as the game shows it: one decimal, rounded. */
export function oneDecimal(score: number): number {
  return Math.round(score * 10) / 10;
}

/** Writes the money on the game screen's money line, grey on a warning background while in debt. */
export function UpdateMoney(): void {
  const line = el('yourcash');
  if (!line) return;
  line.textContent = MONEY_LABEL + moneyFormat(gs.YOUR_MONEY);
  const debt = gs.YOUR_MONEY < 0;
  line.style.color = debt ? DEBT_COLOUR : MONEY_COLOUR;
  line.style.backgroundColor = debt ? DEBT_BG : MONEY_BG;
}

/** The title earned by a final score (compared as shown, with one decimal) out of a catalogue of `total`. */
export function endTitle(score: number, total: number): string {
  const s = oneDecimal(score);
  for (const row of END_TITLES) if (s >= total / row.divisor) return row.title;
  return LOWEST_TITLE;
}

/** Shows the end-of-game banner with the score, the money left and the title; it fades in. */
export function finishedTheGame(): void {
  const banner = el('gameFinish');
  if (!banner) return;
  const s = oneDecimal(gs.YOUR_SCORE).toFixed(1);
  const cheer = document.createElement('p');
  cheer.style.fontSize = '170%';
  cheer.textContent = 'FELICITĂRI!';
  const title = document.createElement('span');
  title.style.color = 'orange';
  title.textContent = endTitle(gs.YOUR_SCORE, gs.MUSICFOLDER_BKP);
  const sentence = document.createElement('p');
  sentence.append(
    `Ai finalizat jocul Zorlet cu un scor de ${s} și cu ${moneyFormat(gs.YOUR_MONEY)} cash rămas, dobândind titlul de `,
    title,
    '. Fă un ScreenShoot și fă-le în ciudă prietenilor cu noul titlu! Dacă te simți în formă, poți încerca și modul de joc Fără număr Callenge :).',
  );
  banner.replaceChildren(cheer, sentence);
  banner.style.opacity = '0';
  show('gameFinish');
  setTimeout(() => {
    banner.style.opacity = '1';
  }, BANNER_FADE_DELAY_MS);
}
