// Small page helpers: the game looks elements up by the ids it names. index.html holds every
// one of them (a test checks each id the game's code names), so a lookup never comes back empty;
// a missing one is a fault in the page and stops at once, naming the id.

/** The element with this id; throws if the page has none. */
export function el<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element #${id}`);
  return found as T;
}

/** Displays an element (its display comes back from the style sheet, or the given value). */
export function show(id: string, display = ''): void {
  el(id).style.display = display || 'block';
}

/** Stops displaying an element. */
export function hide(id: string): void {
  el(id).style.display = 'none';
}

/** Puts text (never markup) into an element. */
export function setText(id: string, text: string): void {
  el(id).textContent = text;
}

/** Displays an element as the style sheet lays it out (a table cell stays a table cell). */
export function unhide(id: string): void {
  el(id).style.removeProperty('display');
}

/** Puts texts (never markup) into an element as pieces that each keep to one line. */
export function setPieces(id: string | HTMLElement, pieces: readonly string[], className: string): void {
  const target = typeof id === 'string' ? el(id) : id;
  target.replaceChildren(
    ...pieces.map((text, i) => {
      const span = document.createElement('span');
      span.className = className;
      span.textContent = i < pieces.length - 1 ? `${text} ` : text;
      return span;
    }),
  );
}

/** Says a text through a live region: a fresh node every time, so that a repeated text is heard again. */
export function announce(id: string, text: string): void {
  const line = document.createElement('p');
  line.textContent = text;
  el(id).replaceChildren(line);
}

// Why each element is inert: it stays so while any reason holds (a layer over it, a panel over it, out of view).
const inertReasons = new WeakMap<Element, Set<string>>();

/** Makes an element inert for a reason (or drops that reason); it is inert while any reason holds. */
export function holdInert(e: Element, reason: string, on: boolean): void {
  const reasons = inertReasons.get(e) ?? new Set<string>();
  if (on) reasons.add(reason);
  else reasons.delete(reason);
  inertReasons.set(e, reasons);
  e.toggleAttribute('inert', reasons.size > 0);
}
