// The share card: a picture of a finished game (the title earned, the score, the money left)
// or of a challenge held to its end (the money left), drawn on a canvas and handed to the
// platform's share service with a line of text and the game's address. It names no song.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { platform, type ShareOutcome } from '../platform/index';
import { gameAddress } from '../online/daily';
import { endTitle } from './end_banner';
import { moneyFormat } from './money';
import { oneDecimal } from './score';
import { flashNotice } from './stage';

/** Which end the card tells of. */
export type CardKind = 'game' | 'challenge';

/** What the card says, line by line, and the text that goes with it. */
export interface CardWords {
  heading: string; // over the result, under the game's name
  main: string; // the big line: the title earned, or the challenge's cheer
  facts: string[]; // score and money
  date: string;
  text: string; // the line shared beside the picture
}

const GAME_NAME = 'ZORLET';
const SINGER_LINE = 'Dedicații pentru Ferlanu';
const SHARE_TITLE = 'Zorlet';
const CARD_FILE = 'zorlet.png';
const CARD_W = 1080;
const CARD_H = 1350;
const FONT = "'Trebuchet MS', 'Segoe UI', Roboto, 'Noto Sans', 'DejaVu Sans', Arial, sans-serif";

const OUTCOME_NOTICES: Partial<Record<ShareOutcome, string>> = {
  download: 'Imaginea a fost salvată pe dispozitiv.',
  copied: 'Textul a fost copiat: lipește-l unde vrei să-l trimiți.',
  failed: 'Nu s-a putut distribui. Încearcă din nou.',
};

/** The day as the game writes dates: 30.12.2026. */
export function cardDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

/** The words of the card for a finished game or a finished challenge, from the game's current values. */
export function cardWords(kind: CardKind, now = new Date(Date.now())): CardWords {
  const money = moneyFormat(gs.YOUR_MONEY);
  const date = cardDate(now);
  if (kind === 'challenge') {
    return {
      heading: 'Fără număr challenge',
      main: 'Am rezistat până la final!',
      facts: [`Bani rămași: ${money}`],
      date,
      text: `Am rezistat până la final în „Fără număr challenge” din Zorlet, cu ${money} rămași. Tu reziști?`,
    };
  }
  const score = oneDecimal(gs.YOUR_SCORE).toFixed(1);
  const title = endTitle(gs.YOUR_SCORE, gs.MUSICFOLDER_BKP);
  return {
    heading: 'Am terminat jocul cu titlul',
    main: title,
    facts: [`Scor: ${score}`, `Bani: ${money}`],
    date,
    text: `Am terminat Zorlet cu titlul „${title}”: scor ${score} și ${money} rămași. Tu câte manele ghicești?`,
  };
}

// Writes one centred line, made smaller until it fits the card's width.
function line(ctx: CanvasRenderingContext2D, text: string, y: number, size: number, colour: string, weight = 800): void {
  let px = size;
  do {
    ctx.font = `${weight} ${px}px ${FONT}`;
    px -= 4;
  } while (ctx.measureText(text).width > CARD_W - 140 && px > 20);
  ctx.fillStyle = colour;
  ctx.fillText(text, CARD_W / 2, y);
}

/** Draws the card; null where the browser gives no canvas to draw on. */
export function drawShareCard(words: CardWords): HTMLCanvasElement | null {
  const canvas = document.createElement('canvas');
  canvas.width = CARD_W;
  canvas.height = CARD_H;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const night = ctx.createRadialGradient(CARD_W / 2, 260, 80, CARD_W / 2, 600, 1100);
  night.addColorStop(0, '#4a1760');
  night.addColorStop(0.55, '#1c0a26');
  night.addColorStop(1, '#0b0710');
  ctx.fillStyle = night;
  ctx.fillRect(0, 0, CARD_W, CARD_H);
  ctx.strokeStyle = '#f6c945';
  ctx.lineWidth = 14;
  ctx.strokeRect(34, 34, CARD_W - 68, CARD_H - 68);

  // The singer at the bottom, where his picture has loaded.
  const singer = el<HTMLImageElement>('imgShake');
  if (singer.complete && singer.naturalWidth > 0) {
    const w = 560;
    const h = (singer.naturalHeight / singer.naturalWidth) * w;
    ctx.globalAlpha = 0.95;
    ctx.drawImage(singer, (CARD_W - w) / 2, CARD_H - 48 - h, w, h);
    ctx.globalAlpha = 1;
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.shadowColor = 'rgba(246, 201, 69, 0.55)';
  ctx.shadowBlur = 30;
  line(ctx, GAME_NAME, 200, 150, '#f6c945', 900);
  ctx.shadowBlur = 0;
  line(ctx, SINGER_LINE, 270, 46, '#fff0b8', 700);
  line(ctx, words.heading, 390, 50, '#ffffff', 700);
  ctx.shadowColor = 'rgba(255, 47, 146, 0.6)';
  ctx.shadowBlur = 24;
  line(ctx, words.main, 480, 84, '#ffb13b', 900);
  ctx.shadowBlur = 0;
  words.facts.forEach((fact, i) => line(ctx, fact, 580 + i * 72, 58, '#ffffff', 800));
  line(ctx, words.date, 580 + words.facts.length * 72 + 10, 40, '#fff0b8', 600);
  return canvas;
}

/** The card as a PNG file, made at once (so that the player's tap still counts when the share sheet opens). */
export function cardFile(canvas: HTMLCanvasElement): File | null {
  const url = canvas.toDataURL('image/png');
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png') || comma < 0) return null;
  const binary = atob(url.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], CARD_FILE, { type: 'image/png' });
}

/** "Distribuie": shares the card of the finished game or challenge; a second tap waits for the first share. */
export function shareCard(kind: CardKind): void {
  if (gs.shareWait !== 0) return;
  const words = cardWords(kind);
  let file: File | null = null;
  try {
    const canvas = drawShareCard(words);
    file = canvas ? cardFile(canvas) : null;
  } catch {
    file = null; // a card that cannot be drawn leaves the text and the address to share
  }
  gs.shareWait = 1;
  platform()
    .share.share({ title: SHARE_TITLE, text: words.text, url: gameAddress(), files: file ? [file] : [] })
    .catch((): ShareOutcome => 'failed')
    .then((outcome) => {
      gs.shareWait = 0;
      const notice = OUTCOME_NOTICES[outcome];
      if (notice) flashNotice(notice);
    });
}
