// The shared alert routine: the platform's non-blocking dialog with one button.
import { platform } from '../platform/index';

/** Shows an alert and returns at once; the game goes on behind the dialog. */
export function customAlert(message: string, title: string, buttonLabel: string): void {
  platform().alert.show(message, title, buttonLabel, notificationCloseFunc);
}

/** Runs when an alert is closed: hides the status bar again 250 ms later. */
export function notificationCloseFunc(): void {
  setTimeout(() => {
    platform().statusBar?.hide();
  }, 250);
}
