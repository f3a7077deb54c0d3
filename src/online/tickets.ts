// Placeholder until this subsystem lands: does the least that keeps the game running.
export function giveTicket(_n: number): void {}
export function updateTickets(_n: number): void {}
export function ticketDraw(): void {}
