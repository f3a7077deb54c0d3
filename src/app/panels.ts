// Pages and panels over the main menu (instructions, credits, statistics, the presidential
// page): while one is open, the menu under it takes no focus, no tap and no key, and the
// focus moves onto the panel; once it closes, the menu's button that opened it has it again.
import { el, holdInert } from './dom';
import { onLayersChange } from './layers';

const MENU_IDS = ['intro']; // what a panel over the menu covers

/** A panel over the menu is open: the menu goes out of reach and the panel takes the focus. */
export function coverMenu(panelId: string): void {
  for (const id of MENU_IDS) holdInert(el(id), 'panel', true);
  const panel = el(panelId);
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1; // the panel itself, not a field that would open a phone's keyboard
  panel.focus({ preventScroll: true });
  if (document.activeElement === panel) return;
  // A layer still covers the panel (the dim overlay lingers a moment): it takes the focus once the screen is free.
  const stop = onLayersChange(({ top }) => {
    if (top !== null) return;
    stop();
    if (!panel.closest('[inert]') && panel.style.display !== 'none') panel.focus({ preventScroll: true });
  });
}

/** The panel over the menu has closed: the menu is back, with the focus on the button given. */
export function uncoverMenu(openerId: string): void {
  for (const id of MENU_IDS) holdInert(el(id), 'panel', false);
  const opener = el(openerId);
  const active = document.activeElement;
  // Only a focus that the panel held or lost comes back; one taken elsewhere meanwhile stays.
  if (!active || active === document.body || active.closest('[inert]') || (active as HTMLElement).offsetParent === null) {
    opener.focus({ preventScroll: true });
  }
}
