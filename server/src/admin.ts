/*
 * Carries out one administrative command against the game's database and turns its outcome into an
 * exit code. runAdmin opens the database, has adminCommand look the command up in a table, and
 * closes the database again whether the command returns or throws. Each handler gets the same
 * bundle of database, arguments, settings, output and time, and reports through the output
 * function. The codes are 0 for done, 1 when the thing asked about does not exist or does not
 * match, and 2 when the arguments or the command cannot be used.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Config } from './config.js';
import { openDatabase, type Db } from './db/database.js';
import { runElection } from './election.js';
import { composeNotePictures } from './pictures.js';
import { NEAR_CAP_SHARE } from './play.js';
import { parseRange } from './security/addresses.js';
import { blockAddress, listBans, unblockAddress } from './store/bans.js';
import { checkClaimCode, currentPresidency } from './store/elections.js';
import { latestFinishers, removeFinisher } from './store/finishers.js';
import { savePictures } from './store/pictures.js';
import { nearCapAccounts } from './store/tickets.js';

/** The admin commands; there is no admin address on the HTTP side. */
export const ADMIN_COMMANDS = ['election', 'picture', 'block', 'unblock', 'bans', 'claim', 'finishers', 'unlist', 'help'];

const HELP = `Admin commands (npm run admin -- <command> …):
  election                 hold the election for the month just ended (does nothing if held),
                           and list the accounts that stayed near the daily ticket cap
  picture <file> [<id>]    make both note pictures from a portrait (PNG, JPEG or WebP) for
                           account <id>, by default the current president
  block <address> [note]   answer every request from an IP address, or a range of them
                           (10.0.0.0/8, 2001:db8::/32), with 403
  unblock <address>        lift a block
  bans                     list the blocked addresses
  claim <code>             check a winner's claim code against the current president
  finishers [<count>]      the latest finishers (50 by default), newest first, with their
                           row numbers and the address each came from
  unlist <row>             remove one row from the finishers' list
Blocks reach running servers within BAN_REFRESH_MS, pictures within half a minute, a removed
finisher within LIST_CACHE_MS.`;

type Out = (line: string) => void;

/** Runs one admin command against the configured database; returns the exit code. */
export async function runAdmin(command: string, args: string[], config: Config, out: Out = console.log, now = Date.now()): Promise<number> {
  // Answered before the database is opened, so the help text appears even when the database cannot
  // be reached.
  if (command === 'help') {
    out(HELP);
    return 0;
  }
  const db = await openDatabase(config);
  try {
    // The await matters: returning the bare promise would run the finally block at once and
    // destroy the database while the command was still using it.
    return await adminCommand(db, command, args, config, out, now);
  } finally {
    await db.destroy();
  }
}

/** What one admin command is given: the open database, its arguments, the settings, the output and the time. */
interface Run {
  db: Db;
  args: string[];
  config: Config;
  out: Out;
  now: number;
}

/**
 * Running this again for a month already held is still useful: only the first line differs, and
 * the accounts near the cap are looked up and listed either way.
 */
async function election({ db, config, out, now }: Run): Promise<number> {
  const r = await runElection(db, now, config.electionTz);
  if (!r.held) out(`The election for ${r.month} was already held${r.winner ? `: ${r.winner.name} won` : ''}.`);
  else if (!r.winner) out(`Election for ${r.month}: nobody had a ticket; the office stays as it was.`);
  else out(`Election for ${r.month}: ${r.winner.name} (account ${r.winner.id}) won with ${r.winner.tickets} tickets.`);
  // Tickets cannot prove play: the accounts that sat near the daily cap are for review before
  // the winner's claim is accepted.
  const near = Math.ceil(NEAR_CAP_SHARE * config.ticketsPerDay);
  // The threshold is rounded up to a whole ticket: a share of 0.9 and a cap of 24 would give 21.6,
  // so 22 tickets in a day would count as near the cap.
  const flagged = await nearCapAccounts(db, r.month, near, config.ticketsFlagDays);
  if (flagged.length === 0) {
    out(`No account won ${near} or more tickets (near the daily cap of ${config.ticketsPerDay}) on ${config.ticketsFlagDays} days of ${r.month}.`);
    return 0;
  }
  out(`Flagged for review: ${near} or more tickets (near the daily cap of ${config.ticketsPerDay}) on ${config.ticketsFlagDays} days or more of ${r.month}:`);
  for (const f of flagged) {
    // When nobody won, the left side is undefined and no account gets the mark.
    const winner = r.winner?.id === f.id ? ' (the winner)' : '';
    out(`  ${f.name} (account ${f.id})${winner}: ${f.days} days near the cap, ${f.tickets} tickets in the month`);
  }
  return 0;
}

/**
 * Everything that can be refused is refused before the portrait is read, and the pictures are
 * saved only once they have all been composed. A file that cannot be read or turned into pictures
 * therefore throws before savePictures is reached, and runAdmin still closes the database.
 */
async function picture({ db, args, config, out, now }: Run): Promise<number> {
  const [file, idText] = args;
  if (!file) return usage(out);
  let accountId: number;
  if (idText !== undefined) {
    // Digits only, checked before Number() sees the text: "-1", "1.5", "12abc" and an empty
    // argument all print the help instead of becoming an odd account number.
    if (!/^\d+$/.test(idText)) return usage(out);
    accountId = Number(idText);
  } else {
    const p = await currentPresidency(db);
    if (!p) {
      out('There is no president yet; give the account number.');
      return 1;
    }
    accountId = p.accountId;
  }
  const exists = await db.selectFrom('accounts').select('id').where('id', '=', accountId).executeTakeFirst();
  if (!exists) {
    out(`There is no account ${accountId}.`);
    return 1;
  }
  // A relative path is taken from the directory the command runs in.
  const portrait = await readFile(resolve(file));
  const pngs = await composeNotePictures(portrait, config.defaultPicturesDir);
  await savePictures(db, accountId, pngs, now);
  out(`Installed the note pictures of account ${accountId}.`);
  return 0;
}

// `block <address> [note]` when `blocking`, else `unblock <address>`.
async function blockOrUnblock({ db, args, out, now }: Run, blocking: boolean): Promise<number> {
  const [given, ...note] = args;
  // Both directions go through parseRange, so a block entered in one spelling of an address can be
  // lifted with another.
  const range = given === undefined ? undefined : parseRange(given);
  if (!range) {
    out('Give an IPv4 or IPv6 address, or a range of them (10.0.0.0/8, 2001:db8::/32).');
    return 2;
  }
  const address = range.text; // as it is compared: "010.1.2.3" and "::ffff:10.1.2.3" are 10.1.2.3
  if (blocking) {
    const added = await blockAddress(db, address, note.join(' '), now);
    // Repeating a block, or lifting one that is not there, is reported but still ends with 0,
    // because the wanted state already holds.
    out(added ? `Blocked ${address}.` : `${address} was already blocked.`);
  } else {
    const removed = await unblockAddress(db, address);
    out(removed ? `Unblocked ${address}.` : `${address} was not blocked.`);
  }
  return 0;
}

async function bans({ db, out }: Run): Promise<number> {
  // One line per block with tabs between the fields, the time in UTC.
  for (const b of await listBans(db)) out(`${b.address}\t${new Date(b.created_at).toISOString()}\t${b.note}`);
  return 0;
}

async function claim({ db, args, out }: Run): Promise<number> {
  const [code] = args;
  if (!code) return usage(out);
  const p = await checkClaimCode(db, code);
  out(p ? `Valid: account ${p.accountId}, president since the election for ${p.month}.` : 'Not the current president\'s code.');
  // The exit code carries the verdict too, so a script can test a code without reading the text.
  return p ? 0 : 1;
}

async function finishers({ db, args, out }: Run): Promise<number> {
  const [countText = '50'] = args;
  // Accepts 1 to 999999 without leading zeros; "0", "050" and "-5" print the help.
  if (!/^[1-9]\d{0,5}$/.test(countText)) return usage(out);
  for (const f of await latestFinishers(db, Number(countText))) {
    out(`${f.id}\t${new Date(f.created_at).toISOString()}\t${f.name}\tbest ${f.best}\tmoney ${f.money}\t${f.address || '-'}`);
  }
  return 0;
}

async function unlist({ db, args, out }: Run): Promise<number> {
  const [idText] = args;
  // At most 15 digits, so the largest row number, 999999999999999, stays below 2^53 and Number()
  // keeps it exact; a longer one could be rounded to a different row.
  if (idText === undefined || !/^[1-9]\d{0,14}$/.test(idText)) return usage(out);
  const removed = await removeFinisher(db, Number(idText));
  out(removed ? `Removed finisher ${idText} from the list.` : `There is no finisher ${idText}.`);
  return removed ? 0 : 1;
}

/**
 * A new command needs its entry here and also its name in ADMIN_COMMANDS and its lines in HELP;
 * the string key type means the compiler does not notice when the three disagree.
 */
const COMMANDS: Record<string, (run: Run) => Promise<number>> = {
  election,
  picture,
  block: (run) => blockOrUnblock(run, true),
  unblock: (run) => blockOrUnblock(run, false),
  bans,
  claim,
  finishers,
  unlist,
};

async function adminCommand(db: Db, command: string, args: string[], config: Config, out: Out, now: number): Promise<number> {
  const run = COMMANDS[command];
  return run ? run({ db, args, config, out, now }) : usage(out);
}

/**
 * Returns the code as well as printing, so a handler can refuse its arguments with a single
 * return.
 */
function usage(out: Out): number {
  out(HELP);
  return 2;
}
