// Placeholder until this subsystem lands: does the least that keeps the game running.
export function gotoGame(): void {}
export function faraNumarchallenge(): void {}
export function skipIntroAction(): void {}
export function backMenu(): void {}
export function showInstructions(): void {}
export function closeInstructionsMenu(): void {}
export function showCredits(): void {}
export function closeCredits(): void {}
