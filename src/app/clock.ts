// The clocks of the game, both read from the device's clock (so tests set it with fake timers).

/** The device clock: whole seconds since 1970 (rounded) when `ms` is 0, else milliseconds. */
export function worldTime(ms = 0): number {
  const now = Date.now();
  return ms === 0 ? Math.round(now / 1000) : now;
}

/** The clock in whole seconds, rounded down; throws and the playback check both use it. */
export function wholeSecondsNow(): number {
  return Math.floor(Date.now() / 1000);
}
