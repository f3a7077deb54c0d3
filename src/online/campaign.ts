// The campaign's lines on the presidential page: the time left until the month's election,
// and the logged-in player's place in the month's campaign. Asked for at every opening of the
// page; a failure leaves the lines as they were, without an alert (the leader's line has one).
import { gs } from '../app/game_state';
import { setText } from '../app/dom';
import { countdownText, placeText } from './campaign_text';
import { ENDPOINTS, FIELDS, parseCampaign } from './protocol';
import { postForm, type FormField } from './request';

/** Asks for the campaign's status and writes its two lines. */
export function loadCampaign(): void {
  const account: FormField[] =
    gs.db_id === -1
      ? []
      : [
          [FIELDS.campaign.id, gs.db_id],
          [FIELDS.campaign.token, gs.db_token],
          [FIELDS.campaign.name, gs.db_user],
        ];
  const asked = gs.db_id;
  postForm(ENDPOINTS.campaign, account, (outcome) => {
    const status = outcome?.status === 200 ? parseCampaign(outcome.text) : undefined;
    if (!status) return;
    setText('campaignCountdown', countdownText(status.secondsLeft));
    // The place is the account's that asked, and only while it is still the one logged in.
    setText('campaignPlace', asked !== -1 && gs.db_id === asked ? placeText(status.place, status.of) : '');
  });
}
