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
const MOVE_MS = 450; // the move to the singer (or the bin) takes this long
const FADE_OUT_MS = 350; // and the fade, from FLIGHT_MS on, this long
const MOVE_TRANSITION = 'transform 0.45s ease-out'; // the move where animations cannot be started from script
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
  const h = -(gs.dashboardHeight / 2);
  const x = gs.aruncaGunoi === 1 ? `${BIN_OFFSET_PX}px` : '0';
  const flight = `translate3d(${x}, ${h}px, 0) rotateZ(30deg)`;
  gs.aruncaGunoi = 0;
  flyAway(note, flight);
  setTimeout(() => RemoveEuroFromDOM(n), FLIGHT_MS + FADE_MS);
  if (gs.zorletActivated !== 1) {
    gs.YOUR_MONEY -= NOTE_PRICE;
    UpdateMoney();
    savePlayerData();
  }
  gs.eurosCounter += 1;
  if (gs.eurosCounter >= gs.LIMIT_RESET_IDS) gs.eurosCounter = 0;
}

// The whole flight is one animation of transform, opacity and scale, which the compositor runs
// without the page's thread: the note moves to `flight`, and from FLIGHT_MS on fades out while it
// narrows to nothing. Its own style holds `flight` from the start and takes opacity 0 and width 0
// once the note is invisible, so the page restyles it only at the throw and at that one moment.
function flyAway(note: HTMLElement, flight: string): void {
  note.style.transform = flight;
  const total = FLIGHT_MS + FADE_OUT_MS;
  if (typeof note.animate === 'function') {
    const move = note.animate(
      [
        { offset: 0, transform: 'none', opacity: 1, scale: '1 1', easing: 'ease-out' },
        { offset: FLIGHT_MS / total, opacity: 1, scale: '1 1', easing: 'ease-in' },
        { offset: MOVE_MS / total, transform: flight },
        { offset: 1, transform: flight, opacity: 0, scale: '0 1' },
      ],
      { duration: total, fill: 'forwards' },
    );
    // Started now rather than when the compositor reports it started: that report would cost
    // the page's thread more frames at every throw.
    move.startTime = document.timeline.currentTime;
  } else {
    note.style.transition = MOVE_TRANSITION;
  }
  setTimeout(() => {
    note.style.opacity = '0';
    note.style.width = '0';
  }, total);
}

/** Removes the flying note `euroThrown<n>` from the stack (the oldest one, should the name repeat). */
export function RemoveEuroFromDOM(n: number): void {
  const stack = el('euros');
  const note = stack?.querySelector(`#euroThrown${n}`);
  note?.remove();
}
