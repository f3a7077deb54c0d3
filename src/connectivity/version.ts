// The version check: once per launch the game tells the server its version code; when a newer
// version exists the player is told so and the store page opens. Every failure is silent.
import { gs } from '../app/game_state';
import { customAlert } from '../app/alerts';
import { platform } from '../platform/index';
import { settings } from '../settings';
import { postForm } from '../online/request';
import { ENDPOINTS, FIELDS, WORDS } from '../online/protocol';

const TEXT_UPDATE = 'O nouă actualizare a jocului este disponibilă în magazinul de aplicații.';

/** Sends this build's version code; on "update" shows the notice and opens the store link at once. */
export function checkVersion(): void {
  postForm(ENDPOINTS.version, [[FIELDS.version.code, gs.android_VersionApp]], (outcome) => {
    if (outcome === null || outcome.status !== 200 || outcome.text !== WORDS.update) return;
    customAlert(TEXT_UPDATE, 'Actualizare disponibilă', 'OK');
    try {
      platform().links.open(settings.STORE_LINK);
    } catch {
      // no way to open the store here: the notice has said it all
    }
  });
}
