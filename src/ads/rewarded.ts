// Placeholder until this subsystem lands: does the least that keeps the game running.
export function ask_rewarded(): void {}
export function clicked_rewarded(): void {}
export function showInfoHeart(): void {}
