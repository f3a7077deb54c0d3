// The ends of a game. The normal game ends once every song has been identified: a banner at
// the top shows the score, the money left and the title earned by the score, with a short
// celebration, a button for a new run and one that shares a picture card of the result. The
// challenge ends when its track has been played through: the name entry comes up, with a word
// of congratulation, the money left and the same kind of card to share.
import { gs } from '../app/game_state';
import { el, hide, setText, show } from '../app/dom';
import { showNameEntry } from '../app/layers';
import { refillPool } from './catalogue';
import { moneyFormat } from './money';
import { oneDecimal, resetRunScore } from './score';

const BANNER_FADE_DELAY_MS = 250;
const CELEBRATION_MS = 2600; // the confetti has fallen (or the still picture has been seen) by then
const CONFETTI_PIECES = 36;
const CONFETTI_COLOURS = ['#f6c945', '#ff2f92', '#ffffff', '#75ff75', '#ffb13b', '#8fd3ff'];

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

/** Shows the end-of-game banner with the score, the money left and the title; it fades in, with a short celebration. */
export function finishedTheGame(): void {
  showEndBanner();
  celebrate();
}

/**
 * Shows the banner of a finished game again, without the celebration: a player who left the
 * finished game for the menu comes back to it and its buttons, not to a stack that takes no notes.
 */
export function showEndBanner(): void {
  const banner = el('gameFinish');
  const s = oneDecimal(gs.YOUR_SCORE).toFixed(1);
  const cheer = document.createElement('p');
  cheer.className = 'finishCheer';
  cheer.style.fontSize = '170%';
  cheer.textContent = 'FELICITĂRI!';
  const title = document.createElement('span');
  title.className = 'finishTitle';
  title.style.color = 'orange';
  title.textContent = endTitle(gs.YOUR_SCORE, gs.MUSICFOLDER_BKP);
  const sentence = document.createElement('p');
  sentence.append(
    `Ai finalizat jocul Zorlet cu un scor de ${s} și cu ${moneyFormat(gs.YOUR_MONEY)} cash rămas, dobândind titlul de `,
    title,
    '. Fă un ScreenShoot și fă-le în ciudă prietenilor cu noul titlu! Dacă te simți în formă, poți încerca și modul de joc Fără număr Callenge :).',
  );
  el('finishText').replaceChildren(cheer, sentence);
  banner.style.opacity = '0';
  show('gameFinish');
  hide('tips');
  gs.tipsDisplayed = 0;
  setTimeout(() => {
    banner.style.opacity = '1';
  }, BANNER_FADE_DELAY_MS);
}

/** Takes the end banner and its celebration away. */
export function hideEndBanner(): void {
  hide('gameFinish');
  el('celebration').replaceChildren();
}

/**
 * "Joacă din nou": a new run as a fresh start of the app would begin it: every song back in the
 * pool, no song identified, the running score at 0. The money, the best score, the extra lives
 * and the log-in stay as they are.
 */
export function playAgain(): void {
  if (gs.menuBack === 1) return;
  refillPool();
  resetRunScore();
  hideEndBanner();
  show('tips');
  gs.tipsDisplayed = 1;
}

// Confetti falls once over the game screen, behind the banner. The pieces are laid out by a
// fixed pattern, so that the celebration draws nothing from the game's random source. Under
// reduced motion the style sheet keeps them still, scattered around the banner.
function celebrate(): void {
  const party = el('celebration');
  const pieces: HTMLElement[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    const piece = document.createElement('i');
    piece.style.setProperty('--x', `${(i * 61) % 100}%`);
    piece.style.setProperty('--y', `${8 + ((i * 37) % 84)}%`);
    piece.style.setProperty('--delay', `${(i % 9) * 0.07}s`);
    piece.style.setProperty('--spin', `${(i % 2 === 0 ? 1 : -1) * (360 + (i % 5) * 90)}deg`);
    piece.style.backgroundColor = CONFETTI_COLOURS[i % CONFETTI_COLOURS.length];
    pieces.push(piece);
  }
  const burst = document.createElement('b');
  burst.className = 'burst';
  party.replaceChildren(burst, ...pieces);
  setTimeout(() => {
    if (party.firstChild === burst) party.replaceChildren();
  }, CELEBRATION_MS);
}

/** The challenge track has been played through: the name entry comes up with a word of congratulation. */
export function showChallengeFinish(): void {
  setText('finisherMoney', `Ți-au rămas ${moneyFormat(gs.YOUR_MONEY)}.`);
  showNameEntry();
}
