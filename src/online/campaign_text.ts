// The campaign's two lines on the presidential page: the time left until the election and
// the player's place. Pure functions, no page.

// Romanian counts: "1 zi", "2 zile", "20 de zile" (from 20 on, and for every hundred, "de").
function count(n: number, one: string, many: string): string {
  if (n === 1) return `1 ${one}`;
  const rest = n % 100;
  return rest === 0 || rest >= 20 ? `${n} de ${many}` : `${n} ${many}`;
}

const days = (n: number) => count(n, 'zi', 'zile');
const hours = (n: number) => count(n, 'oră', 'ore');
const minutes = (n: number) => count(n, 'minut', 'minute');

/** "Alegerile prezidențiale: peste 2 zile și 4 ore", in the two largest units, minutes rounded up. */
export function countdownText(secondsLeft: number): string {
  const label = 'Alegerile prezidențiale: ';
  if (secondsLeft <= 0) return `${label}chiar acum`;
  const total = Math.ceil(secondsLeft / 60);
  const d = Math.floor(total / 1440);
  const h = Math.floor((total % 1440) / 60);
  const m = total % 60;
  if (d > 0) return `${label}peste ${days(d)}${h > 0 ? ` și ${hours(h)}` : ''}`;
  if (h > 0) return `${label}peste ${hours(h)}${m > 0 ? ` și ${minutes(m)}` : ''}`;
  return `${label}peste ${minutes(m)}`;
}

/** "Ești pe locul 7 din 120", or, without a ticket this month, that the player is not in the campaign yet. */
export function placeText(place: number, of: number): string {
  if (place <= 0) return 'Încă nu ești în clasamentul campaniei din luna aceasta.';
  return `Ești pe locul ${place} din ${of}`;
}
