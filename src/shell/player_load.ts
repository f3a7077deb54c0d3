// The start-up's read of the player data file: once its values are in the game state they
// are shown (money, best score, heart), and the remembered account logs in.
import { readPlayerData, type RememberedAccount } from '../storage/player_data';
import { showHeart } from '../game/lives';
import { UpdateMoney } from '../game/money';
import { showBestScore } from '../game/score';
import { loginPresident } from '../online/account';

/** Reads the player data file, then shows its values and logs the remembered account in. */
export function loadPlayerData(): void {
  readPlayerData(showPlayerData);
}

/** Shows the values just read and starts the automatic log-in of the remembered account. */
export function showPlayerData(account: RememberedAccount | null): void {
  UpdateMoney();
  showBestScore();
  showHeart();
  if (account) loginPresident(account.user, account.pass);
}
