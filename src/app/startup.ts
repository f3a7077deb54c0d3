// Placeholder until this subsystem lands: does the least that keeps the game running.
export function prepareDevice(): void {}
export function stBarHiddenCheck(): void {}
export function onDeviceReady(): void {}
export function loadEuroGraphics(): void {}
export function ShowLoading(_mode: number, _opacity = 0.8): void {}
export function stopIntroSong(): void {}
