// The page's script: installs the browser's services, gives every control its handler
// (listeners, so that no inline script is needed) and starts the game.
import './styles/main.css';
import { installPlatform } from './platform/index';
import { createWebPlatform } from './platform/web/index';
import { el } from './app/dom';
import { bindGameInput, onSubmit, onTap } from './app/input';
import { syncLayers } from './app/layers';
import { layOutMenu, prepareDevice } from './shell/startup';
import {
  backMenu,
  closeCredits,
  closeInstructionsMenu,
  faraNumarchallenge,
  gotoGame,
  showCredits,
  showInstructions,
} from './shell/screens';
import { throwEuro } from './game/throwing';
import { throwZorlet } from './game/trap';
import { playDaily } from './shell/daily';
import { closeDailyPanel, openDailyPanel, shareDaily } from './online/daily';
import { playAgain } from './game/end_banner';
import { prepareNextSong } from './game/next_song';
import { shareCard } from './game/share_card';
import { CheckAnswer } from './game/answers';
import { answersInView } from './game/stage';
import { clicked_presidentialLogin, logout, openPresidential } from './online/account';
import { clickedLoginSubmit, closePlayersStats, playersAndStats } from './online/leaderboard';
import { ask_rewarded, showInfoHeart } from './game/rewarded';
import { registerServiceWorker } from './platform/web/service_worker';
import { loadTheRest, revealUnderCover, whenMenuDrawn } from './shell/page_loads';

/** Gives every control of the page its handler. */
function wireControls(): void {
  // Main menu
  onTap('candidateBTN', openPresidential);
  onTap('btnPlayNormal', gotoGame);
  onTap('btnPlayFara', faraNumarchallenge);
  onTap('btnStats', playersAndStats);
  onTap('btnInfo', showInstructions);
  onTap('btnCredits', showCredits);
  onTap('btnReward', ask_rewarded);
  onTap('btnDaily', openDailyPanel);
  onTap('life', showInfoHeart);

  // Panels
  onTap('closeInstructions', closeInstructionsMenu);
  onTap('closeCreditsBtn', closeCredits);
  onTap('closePlayersStats', closePlayersStats);
  onTap('closeDaily', closeDailyPanel);
  onTap('dailyPlay', playDaily);
  onTap('dailyShare', shareDaily);

  // Presidential page
  onSubmit('formPresident', clicked_presidentialLogin);
  onTap('presidentFormBack', openPresidential);
  onTap('presidentBack', openPresidential);
  onTap('presidentLogout', logout);

  // Game screen: the stack and the keys through the input module, the buttons as the others.
  bindGameInput({
    throwNote: throwEuro,
    answer: CheckAnswer,
    answersShown: answersInView,
    discard: throwZorlet,
    back: backMenu,
  });
  for (let k = 1; k <= 4; k++) onTap(`varianta${k}`, () => CheckAnswer(k));
  onTap('throwTheBancnit', throwZorlet);
  onTap('menuBack', backMenu);
  onTap('playAgain', () => {
    playAgain();
    prepareNextSong(); // the new run's first song, ready before its first note
  });
  onTap('shareResult', () => shareCard('game'));
  onTap('shareChallenge', () => shareCard('challenge'));
  onSubmit('finisherForm', clickedLoginSubmit);
}

/** Image buttons show their text while their picture cannot be loaded. */
function watchButtonPictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('.imgBtn img')) {
    const mark = () => img.parentElement?.classList.add('noImg');
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) mark();
    img.addEventListener('error', mark);
    img.addEventListener('load', () => {
      img.parentElement?.classList.remove('noImg');
      layOutMenu();
    });
  }
}

/** Pictures that cannot be loaded leave their place empty instead of a broken-image mark. */
function hideBrokenPictures(): void {
  const app = el('app');
  app.addEventListener('error', (e) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.add('noImg');
  }, true);
  app.addEventListener('load', (e) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.remove('noImg');
  }, true);
}

/** The log-in label shows "NEAUTENTIFICAT" in capitals, and an account name as it is written. */
function watchLoginLabel(): void {
  const label = el('userShow');
  const update = () => label.classList.toggle('upper', (label.textContent ?? '').trim().toUpperCase() === 'NEAUTENTIFICAT');
  update();
  new MutationObserver(update).observe(label, { childList: true, characterData: true, subtree: true });
}

installPlatform(createWebPlatform());
syncLayers(); // everything under the launch cover is out of reach until it ends
wireControls();
watchButtonPictures();
hideBrokenPictures();
watchLoginLabel();
el('app').addEventListener('contextmenu', (e) => e.preventDefault());
window.addEventListener('resize', () => layOutMenu());
prepareDevice();
revealUnderCover();
whenMenuDrawn(() => {
  loadTheRest();
  registerServiceWorker();
});
