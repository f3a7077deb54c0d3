// Placeholder until this subsystem lands: does the least that keeps the game running.
export function CheckAnswer(_k: number): void {}
