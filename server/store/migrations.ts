// Schema steps, applied in order and recorded in `user_version`. A released step
// is never edited: a change of schema is a new step at the end.
export const migrations: readonly string[] = [
  `
  CREATE TABLE profiles (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    color_index INTEGER NOT NULL DEFAULT 0,
    hat_index INTEGER NOT NULL DEFAULT 0,
    face_index INTEGER NOT NULL DEFAULT 0,
    skin_index INTEGER NOT NULL DEFAULT 0,
    xp INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 1,
    stars REAL NOT NULL DEFAULT 0,
    kos INTEGER NOT NULL DEFAULT 0,
    bot_kos INTEGER NOT NULL DEFAULT 0,
    wins INTEGER NOT NULL DEFAULT 0,
    matches INTEGER NOT NULL DEFAULT 0,
    wallet INTEGER NOT NULL DEFAULT 0 CHECK (wallet >= 0),
    trophies INTEGER NOT NULL DEFAULT 0 CHECK (trophies >= 0),
    owned TEXT NOT NULL DEFAULT '[]',
    google_sub TEXT UNIQUE,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );
  CREATE INDEX profiles_board ON profiles (trophies DESC, wins DESC, xp DESC, created_at ASC);
  CREATE INDEX profiles_seen ON profiles (last_seen_at);

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    profile_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_profile ON tokens (profile_id);

  CREATE TABLE purses (
    id TEXT PRIMARY KEY,
    profile_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
    stars INTEGER NOT NULL,
    doubled INTEGER NOT NULL DEFAULT 0,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX purses_profile ON purses (profile_id);

  CREATE TABLE doubles (
    profile_id TEXT NOT NULL REFERENCES profiles (id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );
  CREATE INDEX doubles_profile ON doubles (profile_id, at);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    at INTEGER NOT NULL,
    source TEXT NOT NULL,
    reason TEXT NOT NULL,
    reporter_profile_id TEXT,
    reporter_name TEXT,
    target_profile_id TEXT,
    target_name TEXT,
    room_code TEXT,
    match_id INTEGER,
    phase TEXT
  );
  CREATE INDEX reports_reporter ON reports (reporter_profile_id, at);

  CREATE TABLE handoffs (
    challenge TEXT PRIMARY KEY,
    credential TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE tickets (
    ticket TEXT PRIMARY KEY,
    device_profile_id TEXT NOT NULL,
    saved_profile_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE telemetry (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at INTEGER NOT NULL,
    session_id TEXT,
    batch TEXT NOT NULL
  );
  `,
];
