// What honest play of the game can produce, from the game's own rules; the limits on what a
// client may claim (finishers' money and scores, tickets per day) are set from these figures.

/** The songs of the catalogue: a run of the game identifies each once. */
export const CATALOGUE_SONGS = 85;

const START_MONEY = 20_000; // a new player's money
const PAY = 2500; // a right answer's pay…
const PAY_PER_POINT = 80; // …plus this much per point of the score before the answer

/** The best score possible: a right answer raises the score by one point at most. */
export const MAX_SCORE = CATALOGUE_SONGS;

/**
 * The most a run of the game pays: 2500 + 80·k for the k-th song (k = 0…84), 498,100 €.
 * A note of the challenge turns 500 € of money into 500 € towards a ticket, so a run's play
 * can count at most this much again towards tickets, out of money it has earned.
 */
export const MAX_RUN_PAY = CATALOGUE_SONGS * PAY + (PAY_PER_POINT * CATALOGUE_SONGS * (CATALOGUE_SONGS - 1)) / 2;

/**
 * The most money a run can hold: a new player's 20,000 € and all that the run pays. A
 * finisher's money is never below 0: each note of the challenge needs 500 € in hand, and a
 * trap note takes a quarter of it at most.
 */
export const MAX_RUN_MONEY = START_MONEY + MAX_RUN_PAY;

/**
 * The most money a finisher is believed to hold. Money is kept from one launch to the next and
 * the challenge is played with what the normal game gathered, so a faithful player holds the
 * pay of many runs, not of one: 1,000,000,000 € is some two thousand flawless runs, about 250
 * hours of flawless play (see HONEST_TICKETS_PER_DAY for the pace). Beyond it the figure can
 * only have been made up.
 */
export const MAX_HELD_MONEY = 1_000_000_000;

/**
 * Tickets one account can win in a day, set from the fastest honest play. A ticket needs more
 * than 100,000 € of play counted towards it (the draw's threshold is 100,000 to 179,999 €).
 * Right answers count at most MAX_RUN_PAY (498,100 €) in a run of the game, and a run of 85
 * right answers in a row takes some 7 minutes at the least (per question a note, the four
 * titles, a second or two of the song, the tap, 0.7 s of clearing, and the interstitials); the
 * challenge counts only the money it spends, 500 € a note at about one note a second. So even
 * flawless play counts at most about 4,000,000 € an hour, some 40 tickets, and usually far less;
 * 100 a day is two and a half hours of flawless play. A script that sends an update every 10 s
 * would count 8,640 a day; capped, it counts 100, and sits at the cap day after day, which is
 * what flags an account for review (see TICKETS_FLAG_DAYS).
 */
export const HONEST_TICKETS_PER_DAY = 100;

/** A day counts as near the cap from this share of it on. */
export const NEAR_CAP_SHARE = 0.8;
