// Small page helpers: the game looks elements up by the ids it names.

/** The element with this id (the page holds every id the game uses). */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

/** Displays an element (its display comes back from the style sheet, or the given value). */
export function show(id: string, display = ''): void {
  const e = el(id);
  if (e) e.style.display = display || 'block';
}

/** Stops displaying an element. */
export function hide(id: string): void {
  const e = el(id);
  if (e) e.style.display = 'none';
}

/** Puts text (never markup) into an element. */
export function setText(id: string, text: string): void {
  const e = el(id);
  if (e) e.textContent = text;
}

/** Displays an element as the style sheet lays it out (a table cell stays a table cell). */
export function unhide(id: string): void {
  const e = el(id);
  if (e) e.style.removeProperty('display');
}
