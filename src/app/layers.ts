// The one owner of the layers over the screens: the launch cover, the dim overlay, the
// lost-connection cover, the game's alert dialogs, the advertisements and the finisher's name
// entry. Every one of them is shown and hidden through this file, which therefore knows which
// layers are up: anything may ask (`isUp`, `topLayer`, `isBlocked`) or listen (`onLayersChange`).
// A layer counts as up from the moment it is asked for until it is asked away; its fade-out
// afterwards is only its look.
// While a layer is up, everything it covers is inert: no Tab stop, no tap, no key and nothing
// for a screen reader reaches it. The top layer takes the focus, and the control that had the
// focus before the first layer came gets it back once the screen is free again.
import { platform, type AlertPlacement } from '../platform/index';
import { hide, holdInert, show, el } from './dom';
import { dimIn, dimOut } from './dim_overlay';
import { fadeInLostCover, fadeOutLostCover } from './lost_cover';

/** A layer over the screens. */
export type LayerName = 'entry' | 'cover' | 'dim' | 'lost' | 'alert' | 'ad';

/** The layers from the bottom up, in the order the style sheet stacks them. */
export const LAYER_ORDER: readonly LayerName[] = ['entry', 'cover', 'dim', 'lost', 'alert', 'ad'];

/** What a listener hears: the layer that went up or down, and the top layer after it. */
export interface LayerChange {
  layer: LayerName;
  up: boolean;
  top: LayerName | null;
}

const COVER_FADE_MS = 700; // the launch cover's opacity transition
const DEFAULT_DIM = 0.8; // the dim overlay's darkness

let coverUp = true; // the page starts under the launch cover
let dimUp = false;
let lostUp = false;
let adUp = false;
let alertsOpen = 0; // alerts asked for and not yet closed (the platform shows them one at a time)
let entryShown = false; // the name entry is displayed in the game screen
let gameScreenUp = false; // the game screen, which holds the name entry, is up
const listeners = new Set<(change: LayerChange) => void>();
let covered = new Set<Element>(); // the elements made inert because a layer lies over them
let focusBefore: Element | null = null; // the focus when the screen was last free

// The element of each layer, where it is on the page (an advertisement of an outside network
// has none of ours: the whole game's column is under it).
const LAYER_ELEMENTS: Record<LayerName, string> = {
  entry: 'loginContainer',
  cover: 'appLaunchLoading',
  dim: 'blackLoading',
  lost: 'lostInternet',
  alert: 'alertLayer',
  ad: 'zadAd',
};

/** True while the layer is up (the name entry only while its game screen is up). */
export function isUp(layer: LayerName): boolean {
  switch (layer) {
    case 'cover':
      return coverUp;
    case 'dim':
      return dimUp;
    case 'lost':
      return lostUp;
    case 'ad':
      return adUp;
    case 'alert':
      return alertsOpen > 0;
    case 'entry':
      return entryShown && gameScreenUp;
  }
}

/** The highest layer up, which takes every tap and key; null when the screen itself has them. */
export function topLayer(): LayerName | null {
  for (let i = LAYER_ORDER.length - 1; i >= 0; i--) if (isUp(LAYER_ORDER[i])) return LAYER_ORDER[i];
  return null;
}

/** True while some layer covers the screen, so that the screen's own controls take no input. */
export function isBlocked(): boolean {
  return topLayer() !== null;
}

/** Calls `listener` after every change of a layer; returns the function that stops it. */
export function onLayersChange(listener: (change: LayerChange) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Runs `change`, then `look` (the layer's own showing or hiding), brings the page in line with
// the layers and tells the listeners when the change turned the layer up or down.
function update(layer: LayerName, change: () => void, look?: () => void): void {
  const before = isUp(layer);
  const topBefore = topLayer();
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  change();
  look?.();
  const up = isUp(layer);
  const top = topLayer();
  if (topBefore === null && top !== null) focusBefore = focused;
  syncLayers();
  if (top === null && topBefore !== null) giveFocusBack();
  if (up === before) return;
  for (const listener of [...listeners]) {
    try {
      listener({ layer, up, top });
    } catch {
      // a failing listener must not stop the game's step
    }
  }
}

/** Fades the launch cover out; it leaves the page once its fade is over. */
export function endLaunchCover(): void {
  update(
    'cover',
    () => {
      coverUp = false;
    },
    () => {
      el('appLaunchLoading').style.opacity = '0';
    },
  );
  setTimeout(() => hide('appLaunchLoading'), COVER_FADE_MS);
}

/**
 * Shows (mode 1) or hides (any other mode) the dim overlay that takes every tap while an
 * advertisement or a server answer is awaited. Calls are not counted: one hide undoes any
 * number of shows, and a show wins over a hide that is still fading out.
 */
export function ShowLoading(mode: number, opacity = DEFAULT_DIM): void {
  const on = mode === 1;
  update(
    'dim',
    () => {
      dimUp = on;
    },
    () => (on ? dimIn(opacity) : dimOut(opacity)),
  );
}

/** Puts up the lost-connection cover with its heading and notice. */
export function showLostCover(heading: string, notice: string): void {
  update(
    'lost',
    () => {
      lostUp = true;
    },
    () => fadeInLostCover(heading, notice),
  );
}

/** Takes the lost-connection cover away. */
export function hideLostCover(): void {
  update(
    'lost',
    () => {
      lostUp = false;
    },
    fadeOutLostCover,
  );
}

/**
 * Shows one of the game's alert dialogs (queued by the platform); `onClose` runs when it is
 * closed. A dialog placed at the bottom leaves the upper part of the screen in view.
 */
export function showAlert(
  message: string,
  title: string,
  buttonLabel: string,
  onClose: () => void,
  placement: AlertPlacement = 'middle',
): void {
  update(
    'alert',
    () => {
      alertsOpen++;
    },
    () =>
      platform().alert.show(
        message,
        title,
        buttonLabel,
        () => {
          update('alert', () => {
            alertsOpen = Math.max(0, alertsOpen - 1);
          });
          onClose();
        },
        placement,
      ),
  );
}

/** An advertisement has come on screen (the advertising client shows it by itself once loaded). */
export function adShown(): void {
  update('ad', () => {
    adUp = true;
  });
}

/** The advertisement is gone, or none came. */
export function adGone(): void {
  update('ad', () => {
    adUp = false;
  });
}

/** Shows the finisher's name entry over the game screen. */
export function showNameEntry(): void {
  update(
    'entry',
    () => {
      entryShown = true;
    },
    () => show('loginContainer'),
  );
}

/** Takes the name entry away. */
export function hideNameEntry(): void {
  update(
    'entry',
    () => {
      entryShown = false;
    },
    () => hide('loginContainer'),
  );
}

/** Told by the screens when the game screen, which holds the name entry, comes up or goes. */
export function setGameScreenUp(up: boolean): void {
  update('entry', () => {
    gameScreenUp = up;
  });
}

/** Puts every layer back as a fresh page has them: only the launch cover up, nobody listening. */
export function resetLayers(): void {
  coverUp = true;
  dimUp = false;
  lostUp = false;
  adUp = false;
  alertsOpen = 0;
  entryShown = false;
  gameScreenUp = false;
  listeners.clear();
  covered = new Set();
  focusBefore = null;
}

/**
 * Brings the page in line with the layers: whatever lies under the top layer is inert, and the
 * focus is inside the top layer. The page's script calls it once at start (under the launch
 * cover); every change of a layer calls it again.
 */
export function syncLayers(): void {
  if (typeof document === 'undefined') return;
  const top = topLayer();
  const box = top === null ? null : layerElement(top);
  const under = new Set<Element>();
  if (box) {
    // Every sibling of the layer and of each of its ancestors, up to the page's body.
    for (let node: Element = box; node.parentElement && node !== document.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && sibling.tagName !== 'SCRIPT') under.add(sibling);
      }
    }
  } else if (top !== null) {
    const app = document.getElementById('app');
    if (app) under.add(app);
  }
  for (const e of covered) if (!under.has(e)) holdInert(e, 'layer', false);
  for (const e of under) holdInert(e, 'layer', true);
  covered = under;
  if (box && !box.contains(document.activeElement)) takeFocus(box);
}

// The page's element of a layer, when it is there.
function layerElement(layer: LayerName): HTMLElement | null {
  return document.getElementById(LAYER_ELEMENTS[layer]);
}

// Puts the focus on a layer: on its own first control that asks for it, else on the layer itself.
function takeFocus(box: HTMLElement): void {
  const target = box.querySelector<HTMLElement>('[autofocus]') ?? box;
  if (target === box && !box.hasAttribute('tabindex')) box.tabIndex = -1;
  target.focus({ preventScroll: true });
}

// An element of the page (asked without the page's own classes, which a test's window may lack).
function isElement(node: Element | null): node is HTMLElement {
  return node !== null && typeof (node as HTMLElement).focus === 'function';
}

// The screen is free again: the control that had the focus before the layers came gets it back,
// if it can still take it.
function giveFocusBack(): void {
  const back = focusBefore;
  focusBefore = null;
  if (!isElement(back) || back === document.body || !back.isConnected) return;
  if (back.closest('[inert]') || back.getClientRects().length === 0) return;
  // A control outside the layers that took the focus meanwhile keeps it.
  const active = document.activeElement;
  const elsewhere =
    isElement(active) &&
    active !== document.body &&
    active.getClientRects().length > 0 &&
    !LAYER_ORDER.some((layer) => layerElement(layer)?.contains(active));
  if (!elsewhere) back.focus({ preventScroll: true });
}
