// The shared alert routine: one of the game's non-blocking dialogs with one button, shown
// through the layers' owner so that it knows while a dialog is up.
import { platform, type AlertPlacement } from '../platform/index';
import { showAlert } from './layers';

/** Shows an alert and returns at once; the game goes on behind the dialog (in the middle unless told). */
export function customAlert(message: string, title: string, buttonLabel: string, placement?: AlertPlacement): void {
  showAlert(message, title, buttonLabel, notificationCloseFunc, placement);
}

/** Runs when an alert is closed: hides the status bar again 250 ms later. */
export function notificationCloseFunc(): void {
  setTimeout(() => {
    platform().statusBar?.hide();
  }, 250);
}
