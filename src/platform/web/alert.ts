// Our own alert dialog: non-blocking (the game goes on behind it) and queued (one dialog at
// a time, in the order asked). Styled like the game; never window.alert.
import type { AlertPlacement, AlertService } from '../index';

interface QueuedAlert {
  message: string;
  title: string;
  buttonLabel: string;
  onClose: () => void;
  placement: AlertPlacement;
}

/** Creates the alert service; its layer is added to `host` (the game's column) on first use. */
export function createWebAlert(host: () => HTMLElement = defaultHost): AlertService {
  const queue: QueuedAlert[] = [];
  let layer: HTMLElement | null = null;
  let open: QueuedAlert | null = null;

  function ensureLayer(): HTMLElement {
    if (layer && layer.isConnected) return layer;
    layer = document.getElementById('alertLayer') ?? buildLayer(host());
    layer.querySelector<HTMLButtonElement>('#alertButton')?.addEventListener('click', close);
    // Escape closes the dialog as its one button does, and goes no further (to the game's keys).
    layer.addEventListener('keydown', (e) => {
      if (e.key !== 'Escape' || !open) return;
      e.preventDefault();
      e.stopPropagation();
      close();
    });
    return layer;
  }

  function showNext(): void {
    const next = queue.shift();
    if (!next) return;
    open = next;
    const l = ensureLayer();
    setText(l, '#alertTitle', next.title);
    setText(l, '#alertMessage', next.message);
    setText(l, '#alertButton', next.buttonLabel);
    l.classList.toggle('bottom', next.placement === 'bottom');
    l.classList.add('open');
    l.querySelector<HTMLButtonElement>('#alertButton')?.focus({ preventScroll: true });
  }

  function close(): void {
    const done = open;
    if (!done) return;
    open = null;
    layer?.classList.remove('open');
    try {
      done.onClose();
    } catch {
      // a failing dismissal callback must not stop the queue
    }
    showNext();
  }

  return {
    show(message, title, buttonLabel, onClose, placement = 'middle') {
      queue.push({ message, title, buttonLabel, onClose, placement });
      if (!open) showNext();
    },
  };
}

function defaultHost(): HTMLElement {
  return document.getElementById('app') ?? document.body;
}

function setText(root: HTMLElement, selector: string, text: string): void {
  const e = root.querySelector(selector);
  if (e) e.textContent = text;
}

function buildLayer(host: HTMLElement): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'alertLayer';
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-labelledby', 'alertTitle');
  layer.setAttribute('aria-describedby', 'alertMessage');
  const box = document.createElement('div');
  box.id = 'alertBox';
  const title = document.createElement('div');
  title.id = 'alertTitle';
  const message = document.createElement('div');
  message.id = 'alertMessage';
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'alertButton';
  button.className = 'goldBtn';
  button.autofocus = true; // the dialog's one control takes the focus whenever the dialog comes on top
  box.append(title, message, button);
  layer.append(box);
  host.append(layer);
  return layer;
}
