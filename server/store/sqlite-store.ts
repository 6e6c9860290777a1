// The SQLite implementation of the game store: one file in WAL mode, schema steps
// applied at open, parameterised statements only, and each wallet change inside one
// transaction, so an acknowledged change survives a crash and a failed one leaves
// nothing half done. What a change writes is settled by the rules it is given.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Looks } from "../../src/rules/looks.ts";
import { sanitizeOwned } from "../../src/rules/unlocks.ts";
import { randomId } from "../account/tokens.ts";
import { migrations } from "./migrations.ts";
import type {
  AdminQuery,
  BuyResult,
  ConnectTicket,
  CupGain,
  CupPurse,
  CupReward,
  CupSettlement,
  DoubleRequest,
  DoubleResult,
  GameStore,
  HandoffClaim,
  HandoffPut,
  LeaderboardEntry,
  MatchProgress,
  NewProfile,
  ProfileRecord,
  ProgressUpdate,
  Purchase,
  PurgeCounts,
  PurgeRequest,
  ReportRecord,
} from "./game-store.ts";

/**
 * Carries out the store's operations as SQL on one better-sqlite3 connection. Rows arrive with
 * snake_case columns and pass through one converter, so callers only receive `ProfileRecord`
 * objects. Opening the store sets the connection up and brings the schema up to date before any
 * operation can run. Operations that settle a wallet share one shape: take the write lock, read
 * the profile, let the given rule decide, write, then read the row back for the answer. The
 * queries are synchronous, so a transaction's body runs from start to end without yielding.
 */
interface ProfileRow {
  id: string;
  name: string;
  color_index: number;
  hat_index: number;
  face_index: number;
  skin_index: number;
  xp: number;
  level: number;
  stars: number;
  kos: number;
  bot_kos: number;
  wins: number;
  matches: number;
  wallet: number;
  trophies: number;
  owned: string;
  google_sub: string | null;
  created_at: number;
  last_seen_at: number;
}

/**
 * Text that does not parse, or that makes `sanitizeOwned` throw, counts as owning nothing, so one
 * damaged row cannot fail a whole leaderboard or player list. `buyItem` writes this parsed list
 * back with the new item added, not the stored text.
 */
function parseOwned(text: string): string[] {
  try {
    return sanitizeOwned(JSON.parse(text));
  } catch {
    return [];
  }
}

/**
 * The casts to `ProfileRow` are not checked at run time, so a new profile column has to be added
 * by hand to the schema, to that interface and here.
 */
function toRecord(row: ProfileRow): ProfileRecord {
  return {
    id: row.id,
    name: row.name,
    looks: {
      colorIndex: row.color_index,
      hatIndex: row.hat_index,
      faceIndex: row.face_index,
      skinIndex: row.skin_index,
    },
    xp: row.xp,
    level: row.level,
    stars: row.stars,
    kos: row.kos,
    botKos: row.bot_kos,
    wins: row.wins,
    matches: row.matches,
    wallet: row.wallet,
    trophies: row.trophies,
    owned: parseOwned(row.owned),
    googleSub: row.google_sub,
    createdAt: row.created_at,
    lastSeenAt: row.last_seen_at,
  };
}

/**
 * 24 × 60 × 60 × 1000 milliseconds; `listPlayers` multiplies it by the number of days in its
 * last-seen filter.
 */
const dayMs = 86_400_000;
/** What a dropped hand-off keeps instead of a credential (the route takes none shorter than one character). */
const droppedHandoff = "";

/** Characters that LIKE would read as wildcards, escaped with a backslash. */
function likeText(text: string): string {
  // The outer percent signs match the text anywhere in the name. A search for `50%_a` becomes
  // `%50\%\_a%`. The backslash is escaped as well, and the result is only right in a query that
  // says `ESCAPE '\'`.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Each order ends with the unique id, so rows that tie keep a fixed place and pages cut with LIMIT
 * and OFFSET do not shuffle them. Note that "wins" sorts by trophies first.
 */
const adminOrder: Record<AdminQuery["sort"], string> = {
  recent: "last_seen_at DESC, id ASC",
  newest: "created_at DESC, id ASC",
  name: "name COLLATE NOCASE ASC, id ASC",
  wallet: "wallet DESC, last_seen_at DESC, id ASC",
  wins: "trophies DESC, wins DESC, id ASC",
  matches: "matches DESC, last_seen_at DESC, id ASC",
};

/**
 * SQLite creates a missing database file but not its folder, so the folder comes first;
 * `recursive` also makes an existing folder no error.
 */
export function openSqliteStore(dataDir: string, fileName = "flonk.sqlite"): GameStore {
  mkdirSync(dataDir, { recursive: true });
  return new SqliteStore(new Database(join(dataDir, fileName)));
}

export class SqliteStore implements GameStore {
  private readonly db: Database.Database;
  /**
   * Prepared statements by their exact SQL text. Only fixed texts go in, so the map stays small;
   * `listPlayers` builds its text per query and prepares it outside this cache.
   */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(db: Database.Database) {
    this.db = db;
    db.pragma("journal_mode = WAL");
    // NORMAL would already keep every commit across a killed process; FULL also
    // keeps it across a power cut, for one sync per commit.
    db.pragma("synchronous = FULL");
    // This setting belongs to the connection, not to the file. `deleteProfile` counts on it to
    // cascade to tokens, purses and doubles.
    db.pragma("foreign_keys = ON");
    // Waits up to five seconds for another connection's lock before a statement fails as busy.
    db.pragma("busy_timeout = 5000");
    this.migrate();
  }

  /**
   * `user_version` is the number of steps already applied, and 0 in a new file. With one step in
   * the list, a new file runs step 0 and records 1; the next open starts at 1 and runs nothing.
   * Reordering the list would therefore make existing files skip or repeat steps.
   */
  private migrate(): void {
    const version = this.db.pragma("user_version", { simple: true }) as number;
    for (let step = version; step < migrations.length; step++) {
      // The step and its number commit together. Otherwise a crash between them would leave the
      // tables in place under the old number, and the next open would fail on creating them again.
      this.db.transaction(() => {
        this.db.exec(migrations[step] as string);
        this.db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Called inside a transaction, this sees that transaction's own writes, which is how the methods
   * below return the settled profile.
   */
  private row(id: string): ProfileRecord | null {
    const row = this.sql("SELECT * FROM profiles WHERE id = ?").get(id) as ProfileRow | undefined;
    return row ? toRecord(row) : null;
  }

  /**
   * Profile and token are stored together or not at all. A `googleSub` that another profile holds
   * breaks the UNIQUE rule, and the call rejects with nothing written.
   */
  async createProfile(profile: NewProfile, tokenHash: string, now: number): Promise<ProfileRecord> {
    const id = randomId();
    this.db.transaction(() => {
      this.sql(
        `INSERT INTO profiles (id, name, color_index, hat_index, face_index, skin_index, google_sub, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        profile.name,
        profile.looks.colorIndex,
        profile.looks.hatIndex,
        profile.looks.faceIndex,
        profile.looks.skinIndex,
        profile.googleSub ?? null,
        now,
        now,
      );
      // Has to follow the profile's insert, because the token's foreign key is checked against it.
      this.sql("INSERT INTO tokens (hash, profile_id, created_at) VALUES (?, ?, ?)").run(tokenHash, id, now);
    })();
    // Read back rather than built here, so the record carries the schema's defaults, such as level
    // 1 and an empty wallet.
    return this.row(id) as ProfileRecord;
  }

  /**
   * With a stored time of T, a call at T + 60,000 ms writes nothing and one at T + 60,001 does, so
   * `lastSeenAt` can lag by up to a minute.
   */
  async profileByToken(tokenHash: string, now: number): Promise<ProfileRecord | null> {
    const found = this.sql("SELECT profile_id FROM tokens WHERE hash = ?").get(tokenHash) as { profile_id: string } | undefined;
    if (!found) return null;
    // Seen-times are for the owner desk's filters; a minute's precision is plenty
    // and spares a write on every request.
    this.sql("UPDATE profiles SET last_seen_at = ? WHERE id = ? AND last_seen_at < ?").run(now, found.profile_id, now - 60_000);
    return this.row(found.profile_id);
  }

  async profileById(id: string): Promise<ProfileRecord | null> {
    return this.row(id);
  }

  async profileByGoogle(sub: string): Promise<ProfileRecord | null> {
    const row = this.sql("SELECT * FROM profiles WHERE google_sub = ?").get(sub) as ProfileRow | undefined;
    return row ? toRecord(row) : null;
  }

  /**
   * Rejects for an unknown profile (foreign key) and for a hash already stored (primary key).
   */
  async addToken(profileId: string, tokenHash: string, now: number): Promise<void> {
    this.sql("INSERT INTO tokens (hash, profile_id, created_at) VALUES (?, ?, ?)").run(tokenHash, profileId, now);
  }

  async revokeToken(tokenHash: string): Promise<void> {
    this.sql("DELETE FROM tokens WHERE hash = ?").run(tokenHash);
  }

  /**
   * SQLite counts a matched row as changed even when the values are the same, so null means that
   * no such profile exists.
   */
  async setLooks(profileId: string, name: string, looks: Looks): Promise<ProfileRecord | null> {
    const result = this.sql(
      "UPDATE profiles SET name = ?, color_index = ?, hat_index = ?, face_index = ?, skin_index = ? WHERE id = ?",
    ).run(name, looks.colorIndex, looks.hatIndex, looks.faceIndex, looks.skinIndex, profileId);
    return result.changes > 0 ? this.row(profileId) : null;
  }

  /**
   * Replaces any account linked before. Rejects when `sub` is already linked to a different
   * profile, since the column is unique.
   */
  async linkGoogle(profileId: string, sub: string): Promise<ProfileRecord | null> {
    const result = this.sql("UPDATE profiles SET google_sub = ? WHERE id = ?").run(sub, profileId);
    return result.changes > 0 ? this.row(profileId) : null;
  }

  async deleteProfile(profileId: string): Promise<boolean> {
    return this.db.transaction(() => {
      // Tickets have no foreign key to profiles, so no cascade reaches them; one naming the
      // profile on either side is deleted here. Reports have none either, and stay.
      this.sql("DELETE FROM tickets WHERE device_profile_id = ? OR saved_profile_id = ?").run(profileId, profileId);
      return this.sql("DELETE FROM profiles WHERE id = ?").run(profileId).changes > 0;
    })();
  }

  /**
   * `immediate` takes the write lock before the first read, so no other connection can change the
   * wallet between the read and the update. `settle` runs under that lock, and if it throws,
   * everything rolls back. Whether the item is already owned is for `settle` to judge; the item is
   * appended without a check here.
   */
  async buyItem(profileId: string, itemId: string, settle: (profile: ProfileRecord) => Purchase): Promise<BuyResult> {
    return this.db.transaction((): BuyResult => {
      const profile = this.row(profileId);
      if (!profile) return { ok: false, error: "not-found" };
      const settled = settle(profile);
      if (!settled.ok) return settled;
      this.sql("UPDATE profiles SET wallet = ?, owned = ? WHERE id = ?").run(
        settled.wallet,
        JSON.stringify([...profile.owned, itemId]),
        profileId,
      );
      return { ok: true, profile: this.row(profileId) as ProfileRecord };
    }).immediate();
  }

  /**
   * `settle` returns complete new values, not differences. A wallet going from 100 to 130 reports
   * a `walletGain` of 30. A negative wallet breaks the table's CHECK, which undoes the whole
   * update.
   */
  async addMatchProgress(profileId: string, settle: (before: ProfileRecord) => ProgressUpdate): Promise<MatchProgress | null> {
    return this.db.transaction((): MatchProgress | null => {
      const before = this.row(profileId);
      if (!before) return null;
      const next = settle(before);
      this.sql(
        `UPDATE profiles SET xp = ?, level = ?, stars = ?, kos = ?, bot_kos = ?, wins = ?, matches = ?, wallet = ? WHERE id = ?`,
      ).run(next.xp, next.level, next.stars, next.kos, next.botKos, next.wins, next.matches, next.wallet, profileId);
      const after = this.row(profileId) as ProfileRecord;
      return { before, after, walletGain: after.wallet - before.wallet };
    }).immediate();
  }

  /**
   * `gain.stars` goes only into the purse; the wallet and trophies are exactly what `settle`
   * returns.
   */
  async addCupReward(gain: CupGain, settle: (before: ProfileRecord) => CupSettlement): Promise<CupReward | null> {
    return this.db.transaction((): CupReward | null => {
      const before = this.row(gain.profileId);
      if (!before) return null;
      const next = settle(before);
      this.sql("UPDATE profiles SET wallet = ?, trophies = ? WHERE id = ?").run(next.wallet, next.trophies, gain.profileId);
      // The first round creates the purse and later ones add to it: 5 stars, then 3, make 8. The
      // `doubled` mark is left as it was, and the WHERE keeps a purse of another profile
      // unchanged.
      this.sql(
        `INSERT INTO purses (id, profile_id, stars, doubled, updated_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (id) DO UPDATE SET stars = stars + excluded.stars, updated_at = excluded.updated_at
         WHERE purses.profile_id = excluded.profile_id`,
      ).run(gain.purseId, gain.profileId, gain.stars, gain.now);
      const purse = this.purse(gain.purseId) as CupPurse;
      return { before, after: this.row(gain.profileId) as ProfileRecord, purse };
    }).immediate();
  }

  /**
   * SQLite has no boolean type, so `doubled` is stored as 0 or 1.
   */
  private purse(id: string): CupPurse | null {
    const row = this.sql("SELECT * FROM purses WHERE id = ?").get(id) as
      | { id: string; profile_id: string; stars: number; doubled: number; updated_at: number }
      | undefined;
    if (!row) return null;
    return { id: row.id, profileId: row.profile_id, stars: row.stars, doubled: row.doubled === 1, updatedAt: row.updated_at };
  }

  async doublePurse(profileId: string, purseId: string, request: DoubleRequest): Promise<DoubleResult> {
    return this.db.transaction((): DoubleResult => {
      const purse = this.purse(purseId);
      if (!purse || purse.profileId !== profileId) return { ok: false, error: "not-found" };
      const profile = this.row(profileId);
      if (!profile) return { ok: false, error: "not-found" };
      // The count and the clean-up below split at the same instant. With `countSince` at 1000 and
      // doubles at 900, 1000 and 1500, the count is 1, and a granted double then deletes the first
      // two.
      const today = this.sql("SELECT COUNT(*) AS n FROM doubles WHERE profile_id = ? AND at > ?").get(
        profileId,
        request.countSince,
      ) as { n: number };
      // Refusing a purse that is already doubled, too old or over the day's limit rests with this
      // rule alone; the updates below do not check again. A refusal returns before anything is
      // written.
      const settled = request.settle(purse, profile, today.n);
      if (!settled.ok) return settled;
      this.sql("UPDATE purses SET doubled = 1 WHERE id = ?").run(purseId);
      this.sql("INSERT INTO doubles (profile_id, at) VALUES (?, ?)").run(profileId, request.now);
      this.sql("DELETE FROM doubles WHERE profile_id = ? AND at <= ?").run(profileId, request.countSince);
      this.sql("UPDATE profiles SET wallet = ? WHERE id = ?").run(settled.wallet, profileId);
      return { ok: true, profile: this.row(profileId) as ProfileRecord, added: settled.wallet - profile.wallet };
    }).immediate();
  }

  /**
   * `settle` gives the new balance, not the amount to add. A negative one fails the table's CHECK
   * and leaves the wallet as it was.
   */
  async changeWallet(profileId: string, settle: (profile: ProfileRecord) => number): Promise<ProfileRecord | null> {
    return this.db.transaction((): ProfileRecord | null => {
      const profile = this.row(profileId);
      if (!profile) return null;
      this.sql("UPDATE profiles SET wallet = ? WHERE id = ?").run(settle(profile), profileId);
      return this.row(profileId);
    }).immediate();
  }

  /**
   * The sort follows the `profiles_board` index column for column; change one and the other should
   * follow.
   */
  async leaderboard(limit: number): Promise<LeaderboardEntry[]> {
    const rows = this.sql(
      `SELECT * FROM profiles WHERE trophies > 0 OR wins > 0
       ORDER BY trophies DESC, wins DESC, xp DESC, created_at ASC LIMIT ?`,
    ).all(limit) as ProfileRow[];
    return rows.map((row, index) => ({ profile: toRecord(row), rank: index + 1 }));
  }

  /**
   * Counts the profiles strictly ahead in the leaderboard's order, so both queries must change
   * together. For 3 trophies and 2 wins, rivals with 5 and 0 or with 3 and 4 are ahead and one
   * with 3 and 1 is not, which gives rank 3. It compares the values in the record passed in, not a
   * fresh read, and profiles equal in all four share a rank.
   */
  async rankOf(profile: ProfileRecord): Promise<number | null> {
    if (profile.trophies <= 0 && profile.wins <= 0) return null;
    const ahead = this.sql(
      `SELECT COUNT(*) AS n FROM profiles WHERE (trophies > 0 OR wins > 0) AND (
         trophies > @t OR (trophies = @t AND (wins > @w OR (wins = @w AND (xp > @x OR (xp = @x AND created_at < @c))))))`,
    ).get({ t: profile.trophies, w: profile.wins, x: profile.xp, c: profile.createdAt }) as { n: number };
    return ahead.n + 1;
  }

  async listPlayers(query: AdminQuery): Promise<{ rows: ProfileRecord[]; total: number }> {
    const where: string[] = [];
    const params: Record<string, string | number> = {};
    // An empty search adds no condition. Names match on any part, ids only as a whole.
    if (query.search) {
      where.push("(name LIKE @like ESCAPE '\\' OR id = @exact)");
      params.like = likeText(query.search);
      params.exact = query.search;
    }
    if (query.who === "signed-in") where.push("google_sub IS NOT NULL");
    if (query.who === "guests") where.push("google_sub IS NULL");
    // A month is a flat 30 days, and 0 stands for no filter. "week" looks back 7 × 86,400,000 =
    // 604,800,000 ms from `query.now`.
    const seenDays = { any: 0, day: 1, week: 7, month: 30 }[query.seen];
    if (seenDays > 0) {
      where.push("last_seen_at >= @seenSince");
      params.seenSince = query.now - seenDays * dayMs;
    }
    if (query.wallet === "has") where.push("wallet > 0");
    if (query.wallet === "empty") where.push("wallet = 0");
    // Only fixed fragments are joined into the SQL; the searched text and times travel as named
    // parameters. The page and the total share this clause, so `total` counts all matches, not
    // just the page's.
    const clause = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
    // The ORDER BY text comes from a fixed table keyed by a checked sort word.
    const rows = this.db
      .prepare(`SELECT * FROM profiles ${clause} ORDER BY ${adminOrder[query.sort]} LIMIT @limit OFFSET @skip`)
      .all({ ...params, limit: query.limit, skip: query.skip }) as ProfileRow[];
    const total = this.db.prepare(`SELECT COUNT(*) AS n FROM profiles ${clause}`).get(params) as { n: number };
    return { rows: rows.map(toRecord), total: total.n };
  }

  /**
   * Ids and names are copied into the report without a foreign key, so it stays readable after a
   * profile is renamed or deleted.
   */
  async addReport(report: ReportRecord): Promise<void> {
    this.sql(
      `INSERT INTO reports (at, source, reason, reporter_profile_id, reporter_name, target_profile_id, target_name, room_code, match_id, phase)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      report.at,
      report.source,
      report.reason,
      report.reporterProfileId,
      report.reporterName,
      report.targetProfileId,
      report.targetName,
      report.roomCode,
      report.matchId,
      report.phase,
    );
  }

  async reportsSince(reporterProfileId: string, since: number): Promise<number> {
    const row = this.sql("SELECT COUNT(*) AS n FROM reports WHERE reporter_profile_id = ? AND at > ?").get(
      reporterProfileId,
      since,
    ) as { n: number };
    return row.n;
  }

  async putHandoff(challenge: string, credential: string, expiresAt: number, now: number): Promise<HandoffPut> {
    return this.db.transaction((): HandoffPut => {
      // Expired rows go first, so a challenge whose time has run out can be used afresh instead of
      // counting as contested.
      this.sql("DELETE FROM handoffs WHERE expires_at <= ?").run(now);
      // An existing challenge makes this insert change no rows, which is how a second credential
      // is noticed. A third meets the same row and is contested too.
      const result = this.sql("INSERT OR IGNORE INTO handoffs (challenge, credential, expires_at) VALUES (?, ?, ?)").run(
        challenge,
        credential,
        expiresAt,
      );
      if (result.changes > 0) return "stored";
      // The row stays, emptied, until it expires, so no later credential takes its place.
      this.sql("UPDATE handoffs SET credential = ? WHERE challenge = ?").run(droppedHandoff, challenge);
      return "contested";
    }).immediate();
  }

  /**
   * An unknown challenge and an expired one both answer "waiting". A dropped row is not deleted
   * here, so repeated claims keep hearing "dropped" until it expires. Reading and deleting under
   * one write lock keeps two claims from both getting the credential.
   */
  async claimHandoff(challenge: string, now: number): Promise<HandoffClaim> {
    return this.db.transaction((): HandoffClaim => {
      const row = this.sql("SELECT credential, expires_at FROM handoffs WHERE challenge = ?").get(challenge) as
        | { credential: string; expires_at: number }
        | undefined;
      if (!row || row.expires_at <= now) return { kind: "waiting" };
      if (row.credential === droppedHandoff) return { kind: "dropped" };
      this.sql("DELETE FROM handoffs WHERE challenge = ?").run(challenge);
      return { kind: "credential", credential: row.credential };
    }).immediate();
  }

  /**
   * Clears expired tickets on the way in, so leftovers do not pile up between clean-ups. A ticket
   * hash already stored makes the insert reject.
   */
  async putTicket(ticket: ConnectTicket, now: number): Promise<void> {
    this.sql("DELETE FROM tickets WHERE expires_at <= ?").run(now);
    this.sql("INSERT INTO tickets (ticket, device_profile_id, saved_profile_id, expires_at) VALUES (?, ?, ?, ?)").run(
      ticket.ticket,
      ticket.deviceProfileId,
      ticket.savedProfileId,
      ticket.expiresAt,
    );
  }

  async takeTicket(ticketHash: string, now: number): Promise<ConnectTicket | null> {
    return this.db.transaction((): ConnectTicket | null => {
      const row = this.sql("SELECT * FROM tickets WHERE ticket = ?").get(ticketHash) as
        | { ticket: string; device_profile_id: string; saved_profile_id: string; expires_at: number }
        | undefined;
      if (!row) return null;
      // Deleted before the expiry check, so an expired ticket is used up as well.
      this.sql("DELETE FROM tickets WHERE ticket = ?").run(ticketHash);
      if (row.expires_at <= now) return null;
      return {
        ticket: row.ticket,
        deviceProfileId: row.device_profile_id,
        savedProfileId: row.saved_profile_id,
        expiresAt: row.expires_at,
      };
    }).immediate();
  }

  async addTelemetry(batch: string, sessionId: string | null, now: number, keep: number): Promise<void> {
    this.db.transaction(() => {
      const result = this.sql("INSERT INTO telemetry (received_at, session_id, batch) VALUES (?, ?, ?)").run(
        now,
        sessionId,
        batch,
      );
      const id = Number(result.lastInsertRowid);
      // Keeps the newest `keep` batches: with id 5000 and `keep` 1000, ids up to 4000 go and 4001
      // to 5000 stay. AUTOINCREMENT never reuses an id, so ids follow the order of arrival. While
      // the id is still no greater than `keep`, nothing is deleted.
      this.sql("DELETE FROM telemetry WHERE id <= ?").run(id - keep);
    })();
  }

  async telemetryCount(): Promise<number> {
    return (this.sql("SELECT COUNT(*) AS n FROM telemetry").get() as { n: number }).n;
  }

  /**
   * Reports and telemetry exactly at their limit stay, while hand-offs and tickets expiring
   * exactly at `now` go, matching the `<=` tests in `claimHandoff` and `takeTicket`. All four
   * deletes commit together, so the counts describe one finished clean-up.
   */
  async purgeOld(request: PurgeRequest): Promise<PurgeCounts> {
    return this.db.transaction(
      (): PurgeCounts => ({
        reports: this.sql("DELETE FROM reports WHERE at < ?").run(request.reportsBefore).changes,
        telemetry: this.sql("DELETE FROM telemetry WHERE received_at < ?").run(request.telemetryBefore).changes,
        handoffs: this.sql("DELETE FROM handoffs WHERE expires_at <= ?").run(request.now).changes,
        tickets: this.sql("DELETE FROM tickets WHERE expires_at <= ?").run(request.now).changes,
      }),
    )();
  }

  async close(): Promise<void> {
    // Makes a second call do nothing.
    if (this.db.open) this.db.close();
  }
}
