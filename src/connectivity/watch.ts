// Placeholder until this subsystem lands: does the least that keeps the game running.
export function checkInternet(): void {}
export function onOnline(): void {}
export function onOffline(_slowCon: unknown = 0): void {}
export function slowConnDetected(): void {}
