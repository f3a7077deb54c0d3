// Callbacks of the question's song player, and the do-nothing handler of a flying note.
import { gs } from './game_state';

/** Status callback of the song player: 4 (stopped, also at the end of the file) clears AudioPlaying. */
export function mediaStateChange(status: number): void {
  if (status === 4) gs.AudioPlaying = 0;
}

/** Completion callback of the song player; nothing to do. */
export function mediaSucceded(): void {}

/** Error callback of the song player; a song that fails is silently skipped. */
export function mediaFailed(_error?: unknown): void {}

/** Tap handler of a note in flight: tapping it does nothing. */
export function noFuncThrow(): void {}
