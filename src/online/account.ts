// Placeholder until this subsystem lands: does the least that keeps the game running.
export function openPresidential(): void {}
export function clicked_presidentialLogin(): void {}
export function loginPresident(_user: string, _pass: string): void {}
export function logout(): void {}
export function allVarReset(): void {}
export function loadLeader(): void {}
export function alpha_numeric(text: string): boolean { return /^[A-Za-z0-9]*$/.test(text); }
