// Placeholder until this subsystem lands: does the least that keeps the game running.
export function playersAndStats(): void {}
export function closePlayersStats(): void {}
export function clickedLoginSubmit(): void {}
