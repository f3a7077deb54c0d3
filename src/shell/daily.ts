// "Dedicația zilei" in the app's flow: from the day's panel into the game screen, and, once
// the fifth song is played, back to the menu with the day's panel showing the result.
import { gs } from '../app/game_state';
import { showDailyProgress, whenDailyRunOver } from '../game/daily';
import { closeDailyPanel, showDailyPanel } from '../online/daily';
import { finished } from '../storage/daily_record';
import { backMenu, skipIntroAction } from './screens';

/** "Joacă" / "Continuă" on the day's panel: enters the game screen for the day's run. */
export function playDaily(): void {
  const record = gs.dailyRecord;
  if (!record || finished(record) || gs.introSkip === 1) return;
  closeDailyPanel();
  gs.faraNumarUsing = 0;
  gs.dailyUsing = 1;
  gs.dailyQuestion = -1;
  skipIntroAction();
  showDailyProgress();
}

/** The day's run is over: back to the menu, with the day's panel (which sends a logged-in player's result). */
export function endDailyRun(): void {
  backMenu();
  showDailyPanel();
}

/** Connects the end of the day's run to the app's flow; the ready handler calls it. */
export function wireDailyRun(): void {
  whenDailyRunOver(endDailyRun);
}
