// Helpers of the app-shell tests (set up with ../setup).

/** The element's inline display ('' when the style sheet decides). */
export function display(id: string): string {
  return document.getElementById(id)!.style.display;
}
