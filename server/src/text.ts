// Small text helpers of the HTTP answers.

/** Escapes a text for use inside HTML markup (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A score with at most one decimal, as the game holds the best score. */
export function formatScore(v: number): string {
  return String(Math.round(v * 10) / 10);
}

/** One row of the finishers' list: four cells, each escaped. */
export function finisherRow(cells: [string, string, string, string]): string {
  return `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`;
}

/** A form field as text, or undefined when it is missing or was sent more than once. */
export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const v = (body as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : undefined;
}

/** True for a name or password the game accepts: ASCII letters and digits, min to max long. */
export function isAlnum(text: string | undefined, min: number, max: number): text is string {
  return text !== undefined && text.length >= min && text.length <= max && /^[A-Za-z0-9]+$/.test(text);
}
