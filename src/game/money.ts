// The player's money: the one money format, the game screen's money line (its colours by sign),
// and the one step by which the money changes.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { savePlayerData } from '../storage/player_data';
import { moneyFormat } from '../online/protocol';

// The one money text, shared with the server's list of finishers.
export { moneyFormat };

const MONEY_LABEL = 'Bani: ';
const MONEY_COLOUR = '#75ff75'; // green while the money is 0 or more
const DEBT_COLOUR = '#f3f3f3'; // light grey below 0
const MONEY_BG = 'transparent'; // the money area's normal background
const DEBT_BG = 'rgba(190, 30, 45, 0.55)'; // warning background while in debt

/** Writes the money on the game screen's money line, grey on a warning background while in debt. */
export function UpdateMoney(): void {
  const line = el('yourcash');
  line.textContent = MONEY_LABEL + moneyFormat(gs.YOUR_MONEY);
  const debt = gs.YOUR_MONEY < 0;
  line.style.color = debt ? DEBT_COLOUR : MONEY_COLOUR;
  line.style.backgroundColor = debt ? DEBT_BG : MONEY_BG;
}

/** Changes the money by `delta` (below 0 to take), shows it and saves. */
export function changeMoney(delta: number): void {
  gs.YOUR_MONEY += delta;
  UpdateMoney();
  savePlayerData();
}
