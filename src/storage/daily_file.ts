// The day's run on the device: read once per run of the app (when the day's panel first opens)
// and written whole after every change, one write at a time, the latest winning.
import { gs } from '../app/game_state';
import { platform } from '../platform/index';
import { DAILY_FILE, formatDailyRecord, parseDailyRecord } from './daily_record';

let writing = false;
let wanted = false;

/** Reads the device's day's run into the game state (once), then calls `done`. A failed read finds none. */
export function readDailyRecord(done: () => void): void {
  if (gs.dailyRecordRead === 1) {
    done();
    return;
  }
  Promise.resolve()
    .then(() => platform().files.read(DAILY_FILE))
    .catch(() => null)
    .then((text) => {
      if (gs.dailyRecordRead === 0) gs.dailyRecord = parseDailyRecord(text);
      gs.dailyRecordRead = 1;
      done();
    });
}

/** Writes the day's run as the game state holds it; a failed write is ignored, the next one tries again. */
export function saveDailyRecord(): void {
  wanted = true;
  if (writing) return;
  const record = gs.dailyRecord;
  wanted = false;
  if (record === null) return;
  writing = true;
  Promise.resolve()
    .then(() => platform().files.write(DAILY_FILE, formatDailyRecord(record)))
    .catch(() => undefined)
    .finally(() => {
      writing = false;
      if (wanted) saveDailyRecord();
    });
}
