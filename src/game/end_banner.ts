// The end of a normal game: once every song has been identified, a banner at the top shows the
// score, the money left and the title earned by the score.
import { gs } from '../app/game_state';
import { el, show } from '../app/dom';
import { moneyFormat } from './money';
import { oneDecimal } from './score';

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

/** The title earned by a final score (compared as shown, with one decimal) out of a catalogue of `total`. */
export function endTitle(score: number, total: number): string {
  const s = oneDecimal(score);
  for (const row of END_TITLES) if (s >= total / row.divisor) return row.title;
  return LOWEST_TITLE;
}

/** Shows the end-of-game banner with the score, the money left and the title; it fades in. */
export function finishedTheGame(): void {
  const banner = el('gameFinish');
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
