// The trap note: the discard button, the extra life spent when a trap note is offered,
// and without a life the penalty: the music stops, a quarter of the money is lost and a
// clip of the singer plays while the stack takes no throws.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { customAlert } from '../app/alerts';
import { platform } from '../platform/index';
import { abandonDailyQuestion, dailyAfterPenalty } from './daily';
import { setLives } from './lives';
import { changeMoney } from './money';
import { MoneyThrowFunc } from './note_flight';
import { showFrontNote } from './note_pictures';
import { prepareNextSong } from './next_song';
import { releaseChallengeTrack, releaseSong } from './playback';
import { getAppRootPath } from '../platform/paths';
import { clearAnswerButtons, flashNotice, replayAnimation, resetChallengeBar, setAnswersInView } from './stage';

const PENALTY_SHARE = 25 / 100; // a quarter of the money
const CLIP_START_DELAY_MS = 500;
const CLIP_RELEASE_DELAY_MS = 1500; // throws stay blocked this long after the clip has faded
const CLIP_ID = 'videoZorlet';
const TRAP_CUE = 'audio/trapCue.mp3';
const WOBBLE_MS = 600; // the style sheet's wobble of a trap note coming on top
const TEXT_LIFE_SAVED = 'Viața în plus te-a salvat!';

/** A trap note has come on top of the stack: it wobbles once and its short sound plays. */
export function announceTrap(): void {
  replayAnimation('fatadaClick', 'wobble', WOBBLE_MS);
  if (gs.trapCue === -1) gs.trapCue = platform().audio.create(getAppRootPath() + TRAP_CUE);
  gs.trapCue.stop();
  gs.trapCue.play();
}

/** Discard button: the note on top goes to the bin; a normal note still costs its 500 €. */
export function throwZorlet(): void {
  if (gs.menuBack === 1) return;
  gs.aruncaGunoi = 1;
  MoneyThrowFunc();
  showFrontNote(false);
  gs.zorletActivated = 2;
}

/** A trap note offered while an extra life is held: the life forgives it, and a notice says so. */
export function spendLife(): void {
  setLives(gs.SkipZorletBAD - 1);
  flashNotice(TEXT_LIFE_SAVED);
}

/** A trap note offered without a life: stops the music, takes a quarter of the money and plays the clip. */
export function zorletPenalty(): void {
  if (gs.mediaAttack !== -1) {
    releaseChallengeTrack();
    customAlert(
      'Ai oferit Zorlet la dedicații, așa că melodia s-a oprit și va trebui să o reiei de la început.',
      'Oops',
      'OK',
    );
  }
  releaseSong();
  if (gs.dailyUsing === 1) {
    if (gs.AudioSelected !== -1) abandonDailyQuestion();
  } else if (gs.AudioSelected >= 0 && gs.AudioSelected < gs.MAX_MUSIC_IN_FOLDER) gs.AudioSelected = -1;
  prepareNextSong(); // the question is over: the next one's song comes ahead
  resetChallengeBar();
  gs.blockThrowEuros = 1;
  // A quarter of the money made whole; money at or below 0 has nothing to lose.
  changeMoney(-Math.max(0, Math.floor(gs.YOUR_MONEY) * PENALTY_SHARE));
  setAnswersInView(false);
  clearAnswerButtons();
  playPenaltyClip();
}

// Puts the penalty clip up over the game screen, then plays it with the loss's alert over it.
function playPenaltyClip(): void {
  const video = el<HTMLVideoElement>(CLIP_ID);
  gs.vidTag = CLIP_ID;
  video.style.opacity = '0';
  video.style.display = 'block';
  centreClip(video);
  if (!recentring.has(video)) {
    // The clip's width is known only once its picture has loaded: centre it again then.
    recentring.add(video);
    video.addEventListener('resize', () => {
      if (gs.vidTag === CLIP_ID) centreClip(video);
    });
  }
  setTimeout(() => {
    video.style.opacity = '1';
    let over = false;
    const finish = () => {
      if (over) return; // the clip's end and a failure are one end
      over = true;
      OnVideoEnded();
    };
    try {
      platform().video.play(video, finish, finish);
    } catch {
      finish(); // a clip that cannot even start ends at once
    }
    customAlert(
      'Ai pierdut 25% din banii pe care i-ai strâns deoarece ai oferit Zorlet la dedicații :(',
      'Zorlet',
      'OK',
      'bottom', // the singer's face stays in view above it
    );
  }, CLIP_START_DELAY_MS);
}

const recentring = new WeakSet<HTMLVideoElement>(); // clips that re-centre when their size becomes known

// Centres the full-height clip over the game screen.
function centreClip(video: HTMLVideoElement): void {
  video.style.left = `${-(video.offsetWidth / 2 - gs.dashboardWidth / 2)}px`;
}

/** End of the penalty clip (or its failure): it fades out, and 1.5 s later the stack takes throws again. */
export function OnVideoEnded(): void {
  gs.blockThrowEuros = 1;
  const video = el<HTMLVideoElement>(CLIP_ID);
  video.style.opacity = '0';
  setTimeout(() => {
    video.style.display = 'none';
    releaseThrows();
  }, CLIP_RELEASE_DELAY_MS);
}

function releaseThrows(): void {
  gs.vidTag = null;
  gs.blockThrowEuros = 0;
  dailyAfterPenalty();
}
