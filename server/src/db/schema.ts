import type { Generated, Insertable, Selectable } from 'kysely';

// Times are whole milliseconds since the epoch; months are "YYYY-MM" in the election's time zone.
// Each table's row types come from its interface: `…Row` as a query reads it, `New…` as an
// insert writes it (generated columns optional).

export interface AccountTable {
  id: Generated<number>;
  name: string; // as the player first typed it
  name_key: string; // lower-case name: one account per name whatever its case
  pass_hash: string; // "scrypt$N$r$p$salt$hash"
  created_at: number;
  last_ticket_at: number | null; // when this account's last ticket was accepted
  last_ticket_key: string | null; // that ticket update's token (as its SHA-256) and name: a replay of it counts once
}
export type AccountRow = Selectable<AccountTable>;
export type NewAccount = Insertable<AccountTable>;

export interface TokenTable {
  token_hash: string; // SHA-256 of the token, hex; the token itself is never stored
  account_id: number;
  created_at: number;
}
export type TokenRow = Selectable<TokenTable>;
export type NewToken = Insertable<TokenTable>;

export interface TicketTable {
  account_id: number;
  month: string;
  count: number;
  reached_at: number; // when the count reached its present value (breaks ties)
}
export type TicketRow = Selectable<TicketTable>;
export type NewTicket = Insertable<TicketTable>;

export interface TicketDayTable {
  account_id: number;
  day: string; // "YYYY-MM-DD" in the election's time zone
  count: number;
}
export type TicketDayRow = Selectable<TicketDayTable>;

export interface FinisherTable {
  id: Generated<number>;
  name: string;
  best: number;
  money: number;
  created_at: number;
  address: Generated<string>; // the client address it came from ("" for rows older than that)
}
export type FinisherRow = Selectable<FinisherTable>;
export type NewFinisher = Insertable<FinisherTable>;

export interface ElectionTable {
  month: string; // the month whose tickets were counted
  account_id: number | null; // the winner; null when nobody had a ticket
  tickets: number;
  claim_code: string | null; // no longer written: the code is drawn when the winner is told it
  claim_hash: string | null; // SHA-256 of the claim code, kept for checking a claim
  announced: number; // 1 once the winner has logged in and been told
  held_at: number;
}
export type ElectionRow = Selectable<ElectionTable>;
export type NewElection = Insertable<ElectionTable>;

export interface PictureTable {
  account_id: number;
  kind: string; // "500" or "oneEuro"
  png: string; // base64
  installed_at: number;
}
export type PictureRow = Selectable<PictureTable>;
export type NewPicture = Insertable<PictureTable>;

export interface BanTable {
  address: string;
  created_at: number;
  note: string;
}
export type BanRow = Selectable<BanTable>;
export type NewBan = Insertable<BanTable>;

export interface DailyResultTable {
  account_id: number;
  day: string; // "YYYY-MM-DD" in the election's time zone
  notes: string; // the notes each song took, 0 for a miss: "1-2-0-3-1"
  score: number; // the sum of 1/notes, computed by the server from the notes
  created_at: number; // when the result came (breaks ties)
}
export type DailyResultRow = Selectable<DailyResultTable>;
export type NewDailyResult = Insertable<DailyResultTable>;

export interface Database {
  accounts: AccountTable;
  tokens: TokenTable;
  tickets: TicketTable;
  ticket_days: TicketDayTable;
  finishers: FinisherTable;
  elections: ElectionTable;
  pictures: PictureTable;
  bans: BanTable;
  daily_results: DailyResultTable;
}
