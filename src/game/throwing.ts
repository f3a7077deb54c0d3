// Placeholder until this subsystem lands: does the least that keeps the game running.
export function throwEuro(): void {}
export function MoneyThrowFunc(): void {}
export function RemoveEuroFromDOM(_n: number): void {}
