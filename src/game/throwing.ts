// Note throwing: a tap on the stack throws one note to the singer. It costs 500 €, starts
// or resumes the question's song (or keeps the challenge track going), and draws whether
// the next note on the stack is a trap note and whether a presidential ticket is won.
import { gs } from '../app/game_state';
import { el, hide } from '../app/dom';
import { customAlert } from '../app/alerts';
import { mediaFailed, mediaStateChange, mediaSucceded, noFuncThrow } from '../app/media_callbacks';
import { platform } from '../platform/index';
import { savePlayerData } from '../storage/player_data';
import { ticketDraw } from '../online/tickets';
import { challengeTrackPath, chooseSong, poolEmpty, songPath } from './catalogue';
import { UpdateMoney } from './money';
import { startPlaybackTimer, wholeSecondsNow } from './playback';
import { LoadVariants } from './question';
import { setMoneyShake, showFrontNote, showThrownNote, trapPicture } from './stage';
import { spendLife, zorletPenalty } from './trap';

export const NOTE_PRICE = 500; // euro per note
const TRAP_DRAW_RANGE = 40; // one chance in 40 that the next note is a trap note
const FLIGHT_MS = 210; // the note flies this long before it fades
const FADE_MS = 1500; // then it leaves the page
const FLIGHT_TRANSITION = 'transform 0.45s ease-out, opacity 0.35s ease-in, width 0.35s ease-in';
const BIN_OFFSET_PX = 300; // a discarded note flies this far to the right
// Tap handlers given as element properties move from the flying note to its replacement.
const TAP_PROPS = ['onpointerdown', 'onpointerup', 'onclick', 'ontouchstart', 'ontouchend'] as const;

/** Tap handler of the note stack. */
export function throwEuro(): void {
  if (gs.AnsweredAlready !== 0) return;
  if (gs.blockThrowEuros || gs.menuBack === 1) return;
  if (gs.faraNumarUsing === 1 && gs.YOUR_MONEY < NOTE_PRICE) {
    customAlert(
      'Nu ai suficienți bani. În Fara Numar challenge ai nevoie de bani pentru a menține melodia în redare. Daca nu ai suficienți bani până la final, melodia se va opri și va trebui să o reiei. Înainte să joci aici, strânge suficienți bani în modul de joc normal.',
      'Fonduri insuficiente',
      'OK',
    );
    return;
  }
  MoneyThrowFunc();
  if (gs.tipsDisplayed === 1) {
    hide('tips');
    gs.tipsDisplayed = 0;
  }
  if (gs.zorletActivated === 1) {
    if (gs.SkipZorletBAD <= 0) {
      zorletPenalty();
      return;
    }
    spendLife();
  }
  if (gs.faraNumarUsing === 0) playQuestionSong();
  else if (gs.finshAttack === 0) playChallengeTrack();
  gs.lastThrownEuro = wholeSecondsNow();
  drawNextNote();
  ticketDraw();
}

// Normal mode: the first note of a question chooses its song and sets up the answers; later notes resume it.
function playQuestionSong(): void {
  if (gs.AudioSelected === -1 && poolEmpty()) return; // every song identified: the note only costs
  if (gs.AudioPlaying === 0) {
    if (gs.AudioSelected === -1) {
      if (gs.mediaSOURCE !== -123) {
        gs.mediaSOURCE.stop();
        gs.mediaSOURCE.release();
        gs.mediaSOURCE = -123;
      }
      chooseSong();
      gs.mediaSOURCE = platform().audio.create(songPath(), {
        onStatus: mediaStateChange,
        onSuccess: mediaSucceded,
        onError: mediaFailed,
      });
      LoadVariants(gs.AudioSelected);
      gs.AUDIO_PRELOADED = 1;
    }
    if (gs.AUDIO_PRELOADED === 1 && gs.mediaSOURCE !== -123) {
      gs.mediaSOURCE.play();
      gs.AudioPlaying = 1;
      setMoneyShake(true);
      startPlaybackTimer();
    }
  }
  gs.eurosPerQuestion += 1;
}

// Challenge: every note plays the track on (a new track starts from its beginning).
function playChallengeTrack(): void {
  if (gs.mediaAttack === -1) gs.mediaAttack = platform().audio.create(challengeTrackPath());
  gs.mediaAttack.play();
  gs.Player_Run_Money += NOTE_PRICE;
  setMoneyShake(true);
  startPlaybackTimer();
}

// Draws whether the next note on the stack is a trap note (also forced once every 80 notes).
function drawNextNote(): void {
  const r = Math.floor(Math.random() * TRAP_DRAW_RANGE);
  if (r === 1 || gs.eurosCounter === gs.randFirst) {
    showFrontNote(true);
    gs.zorletActivated = 1;
  } else if (gs.zorletActivated === 1) {
    showFrontNote(false);
    gs.zorletActivated = 2;
  } else {
    gs.zorletActivated = 0;
  }
}

/** Turns the tappable note into a flying one (to the singer, or to the bin) and charges for it. */
export function MoneyThrowFunc(): void {
  const note = el<HTMLImageElement>('oneEuro');
  const stack = el('euros');
  if (!note || !stack) return;
  const copy = note.cloneNode(true) as HTMLImageElement;
  const n = gs.eurosCounter;
  note.id = `euroThrown${n}`;
  const from = note as unknown as Record<string, unknown>;
  const to = copy as unknown as Record<string, unknown>;
  for (const prop of TAP_PROPS) {
    if (from[prop]) {
      to[prop] = from[prop];
      from[prop] = noFuncThrow;
    }
  }
  if (gs.zorletActivated === 1) note.src = trapPicture();
  else if (gs.zorletActivated === 2) showThrownNote(note);
  stack.appendChild(copy);
  note.style.pointerEvents = 'none'; // taps pass through a note in flight to the answers or the stack
  note.style.transition = FLIGHT_TRANSITION;
  const h = -(gs.dashboardHeight / 2);
  const x = gs.aruncaGunoi === 1 ? `${BIN_OFFSET_PX}px` : '0';
  note.style.transform = `translate3d(${x}, ${h}px, 0) rotateZ(30deg)`;
  gs.aruncaGunoi = 0;
  setTimeout(() => {
    note.style.opacity = '0';
    note.style.width = '0';
    setTimeout(() => RemoveEuroFromDOM(n), FADE_MS);
  }, FLIGHT_MS);
  if (gs.zorletActivated !== 1) {
    gs.YOUR_MONEY -= NOTE_PRICE;
    UpdateMoney();
    savePlayerData();
  }
  gs.eurosCounter += 1;
  if (gs.eurosCounter >= gs.LIMIT_RESET_IDS) gs.eurosCounter = 0;
}

/** Removes the flying note `euroThrown<n>` from the stack (the oldest one, should the name repeat). */
export function RemoveEuroFromDOM(n: number): void {
  const stack = el('euros');
  const note = stack?.querySelector(`#euroThrown${n}`);
  note?.remove();
}
