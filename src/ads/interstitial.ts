// Placeholder until this subsystem lands: does the least that keeps the game running.
export function CheckForShowInterstitial(): void {}
export function showInterstitial(): void {}
