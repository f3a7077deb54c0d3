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
