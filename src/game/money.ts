// Placeholder until this subsystem lands: does the least that keeps the game running.
export function UpdateMoney(): void {}
export function finishedTheGame(): void {}
export function moneyFormat(v: number): string { return `${Math.trunc(v)}€`; }
