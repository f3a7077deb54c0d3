// Placeholder until this subsystem lands: does the least that keeps the game running.
export function readPlayerData(): void {}
export function savePlayerData(): void {}
export function saveDataForReal(): void {}
