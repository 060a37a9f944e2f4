/*
 * Sets up the SQLite database the server runs on: its tables and indexes, and two one-row counters
 * that triggers keep moving. The SQL sits in three scripts, and createSchema runs them in order on
 * the connection it is given. Statements that create something skip what is already there, so the
 * same call serves an empty database and one full of data. Handlers that write rows never touch
 * the counters; SQLite moves them in the same transaction as the write. contentCache compares the
 * content counter with the one its answers were built at. A column added to a table's text here
 * reaches new databases only, since an existing table is left as it is.
 */
import type Database from 'better-sqlite3';

/**
 * The conference's data. Ids are integers; texts are stored exactly as
 * received. Answer shapes are built from these rows by the operation handlers.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS user_type (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  is_member INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dir_group (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('cir', 'organize', 'organgroup')),
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dir_group_kind ON dir_group (kind, position);
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  nick TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '1',
  avatar TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  sector_id INTEGER NOT NULL DEFAULT 0,
  activity_group_id INTEGER NOT NULL DEFAULT 0,
  staff_group_id INTEGER NOT NULL DEFAULT 0,
  joined_app INTEGER NOT NULL DEFAULT 1,
  pw_hash TEXT NOT NULL,
  can_send_activity INTEGER NOT NULL DEFAULT 0,
  can_send_proposal INTEGER NOT NULL DEFAULT 0,
  can_exam_proposal INTEGER NOT NULL DEFAULT 0,
  can_send_social INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS user_phone ON user (phone);
-- the recipients of a notice: every user who has joined the app
CREATE INDEX IF NOT EXISTS user_joined ON user (joined_app, id);
CREATE TABLE IF NOT EXISTS user_role (
  user_id INTEGER NOT NULL REFERENCES user (id),
  type_code TEXT NOT NULL REFERENCES user_type (code),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, type_code)
);
-- a user's types in their order: the sign-in's check and the directory's first type
CREATE INDEX IF NOT EXISTS user_role_order ON user_role (user_id, position);
-- signed-in browsers: the SHA-256 of the session cookie's value, never the value itself
CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_user ON session (user_id);
CREATE INDEX IF NOT EXISTS session_age ON session (created_at);

-- reference lists
CREATE TABLE IF NOT EXISTS bout_year (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, value TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS bout_year_kind ON bout_year (kind);
CREATE TABLE IF NOT EXISTS activity_type (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS proposal_category (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS dept_kind (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS department (id INTEGER PRIMARY KEY, kind_id INTEGER NOT NULL REFERENCES dept_kind (id), name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS social_sort (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

-- informed-of-affairs columns; fixed columns are not offered for subscription
CREATE TABLE IF NOT EXISTS info_column (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  subscribable INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS info_column_subscribable ON info_column (subscribable);
CREATE TABLE IF NOT EXISTS subscription (
  user_id INTEGER NOT NULL,
  column_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, column_id)
);

-- news (channel 'news'), notices ('notice', with type_id) and column items ('column')
CREATE TABLE IF NOT EXISTS article (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  column_id INTEGER NOT NULL DEFAULT 0,
  type_id INTEGER NOT NULL DEFAULT 0,
  group_all_id INTEGER NOT NULL DEFAULT 5,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  send_time TEXT NOT NULL,
  -- paging cursor handed out as LinkUrl: unique and ordered like send_time
  cursor TEXT NOT NULL UNIQUE,
  small_pic TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  in_carousel INTEGER NOT NULL DEFAULT 0,
  cms_url TEXT NOT NULL DEFAULT ''
);
-- every list reads one of these in cursor order: a page costs the same at any depth
CREATE INDEX IF NOT EXISTS article_channel ON article (channel, column_id, cursor);
CREATE INDEX IF NOT EXISTS article_channel_cursor ON article (channel, cursor);
-- read receipts of notices: who sent a notice, and which recipients (users who have joined the app) opened it
CREATE TABLE IF NOT EXISTS notice_sender (article_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notice_read (
  article_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  read_at TEXT NOT NULL,
  PRIMARY KEY (article_id, user_id)
);
CREATE TABLE IF NOT EXISTS attachment (
  id INTEGER PRIMARY KEY,
  owner_kind TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  path TEXT NOT NULL,
  name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachment_owner ON attachment (owner_kind, owner_id);

-- proposals (advice in the People's Congress edition)
CREATE TABLE IF NOT EXISTS proposal (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  author_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  term TEXT NOT NULL,
  meeting TEXT NOT NULL,
  meet_kind TEXT NOT NULL,
  status_code TEXT NOT NULL,
  status_text TEXT NOT NULL,
  units TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS proposal_author ON proposal (author_id, id);
-- proposals whose body only their proposers may read
CREATE TABLE IF NOT EXISTS proposal_restricted (proposal_id INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS proposal_cosigner (
  proposal_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (proposal_id, user_id)
);
-- An index on the item's id alone keeps its rows in the order they were added (by rowid), as
-- the lists of one item read them: co-signers, handling steps, answers, pictures, comments, members.
CREATE INDEX IF NOT EXISTS proposal_cosigner_proposal ON proposal_cosigner (proposal_id);
CREATE INDEX IF NOT EXISTS proposal_cosigner_user ON proposal_cosigner (user_id, proposal_id);
CREATE TABLE IF NOT EXISTS proposal_unit (
  proposal_id INTEGER NOT NULL,
  department_id INTEGER NOT NULL,
  PRIMARY KEY (proposal_id, department_id)
);
CREATE TABLE IF NOT EXISTS proposal_step (
  id INTEGER PRIMARY KEY,
  proposal_id INTEGER NOT NULL,
  deal_time TEXT NOT NULL,
  state_name TEXT NOT NULL,
  handler TEXT NOT NULL,
  unit_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS proposal_step_proposal ON proposal_step (proposal_id);
CREATE TABLE IF NOT EXISTS proposal_answer (
  id INTEGER PRIMARY KEY,
  proposal_id INTEGER NOT NULL,
  unit_name TEXT NOT NULL,
  answer_type TEXT NOT NULL,
  time TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS proposal_answer_proposal ON proposal_answer (proposal_id);
CREATE TABLE IF NOT EXISTS proposal_rating (
  proposal_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  letter TEXT NOT NULL,
  face TEXT NOT NULL,
  contacted TEXT NOT NULL,
  attitude TEXT NOT NULL,
  result TEXT NOT NULL,
  opinion TEXT NOT NULL,
  PRIMARY KEY (proposal_id, user_id)
);
CREATE INDEX IF NOT EXISTS proposal_rating_user ON proposal_rating (user_id, proposal_id);

-- activities
CREATE TABLE IF NOT EXISTS activity (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  publisher_id INTEGER NOT NULL,
  organizer TEXT NOT NULL,
  plan_date TEXT NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  place TEXT NOT NULL,
  content TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Whom a publisher may text: the invitees of the publisher's own activities.
CREATE INDEX IF NOT EXISTS activity_publisher ON activity (publisher_id);
CREATE TABLE IF NOT EXISTS activity_invitee (activity_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (activity_id, user_id));
CREATE TABLE IF NOT EXISTS activity_signup (activity_id INTEGER NOT NULL, user_id INTEGER NOT NULL, at TEXT NOT NULL, PRIMARY KEY (activity_id, user_id));
CREATE TABLE IF NOT EXISTS activity_checkin (activity_id INTEGER NOT NULL, user_id INTEGER NOT NULL, at TEXT NOT NULL, PRIMARY KEY (activity_id, user_id));
-- a member's duty record: their invitations, sign-ups, check-ins, proposals, co-signatures, ratings and comments
CREATE INDEX IF NOT EXISTS activity_invitee_user ON activity_invitee (user_id, activity_id);
CREATE INDEX IF NOT EXISTS activity_signup_user ON activity_signup (user_id, activity_id);
CREATE INDEX IF NOT EXISTS activity_checkin_user ON activity_checkin (user_id, activity_id);
CREATE TABLE IF NOT EXISTS activity_report (
  activity_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  send_user TEXT NOT NULL,
  created_at TEXT NOT NULL,
  content TEXT NOT NULL
);

-- comments and likes on proposals and activities, keyed by module id
CREATE TABLE IF NOT EXISTS comment (
  id INTEGER PRIMARY KEY,
  module_id TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comment_item ON comment (module_id, item_id, id);
CREATE INDEX IF NOT EXISTS comment_user ON comment (user_id, id);
CREATE TABLE IF NOT EXISTS like_mark (
  module_id TEXT NOT NULL,
  item_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (module_id, item_id, user_id)
);

-- staff text messages
CREATE TABLE IF NOT EXISTS text_message (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS text_message_to (message_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (message_id, user_id));
CREATE INDEX IF NOT EXISTS text_message_to_user ON text_message_to (user_id, message_id);
CREATE INDEX IF NOT EXISTS text_message_sender ON text_message (sender_id, id);
-- what the SMS gateway would have been asked to send; no SMS leaves this server
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('message', 'other')),
  message_id INTEGER,
  user_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  -- the text the gateway sends; verification texts carry their code here and nowhere else (never in the log)
  content TEXT NOT NULL,
  queued_at TEXT NOT NULL
);

-- social-opinion reports
CREATE TABLE IF NOT EXISTS social_report (
  id INTEGER PRIMARY KEY,
  sort_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  date TEXT NOT NULL,
  content TEXT NOT NULL,
  attach TEXT NOT NULL DEFAULT '',
  joinuser TEXT NOT NULL DEFAULT '',
  lmjoinuser TEXT NOT NULL DEFAULT ''
);

-- members' circle
CREATE TABLE IF NOT EXISTS circle_post (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  time TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS circle_picture (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, path TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS circle_picture_post ON circle_picture (post_id);
CREATE TABLE IF NOT EXISTS circle_comment (id INTEGER PRIMARY KEY, post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, content TEXT NOT NULL, time TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS circle_comment_post ON circle_comment (post_id);
CREATE TABLE IF NOT EXISTS circle_like (post_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (post_id, user_id));

-- chat groups and the companion services
CREATE TABLE IF NOT EXISTS chat_group (id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT NOT NULL, owner_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chat_group_member (group_id INTEGER NOT NULL, user_id INTEGER NOT NULL, PRIMARY KEY (group_id, user_id));
CREATE INDEX IF NOT EXISTS chat_group_member_group ON chat_group_member (group_id);
-- a user's groups in group order (it replaces an index on the user alone)
DROP INDEX IF EXISTS chat_group_member_user;
CREATE INDEX IF NOT EXISTS chat_group_member_of_user ON chat_group_member (user_id, group_id);
CREATE TABLE IF NOT EXISTS mention (
  id INTEGER PRIMARY KEY,
  send_user TEXT NOT NULL,
  user TEXT NOT NULL,
  group_id TEXT NOT NULL,
  msg_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS mention_user ON mention (user, group_id);
CREATE INDEX IF NOT EXISTS mention_user_order ON mention (user, id);
CREATE INDEX IF NOT EXISTS mention_group ON mention (group_id, user);
CREATE TABLE IF NOT EXISTS chat_token (
  token TEXT PRIMARY KEY,
  chat_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_token_age ON chat_token (created_at);
-- unread count per conversation, kept by the instant-messaging stand-in
CREATE TABLE IF NOT EXISTS im_unread (
  owner TEXT NOT NULL,
  conversation_type TEXT NOT NULL,
  target TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (owner, conversation_type, target)
);
-- a group's counts, cleared when members leave or the group goes
CREATE INDEX IF NOT EXISTS im_unread_target ON im_unread (conversation_type, target);

CREATE TABLE IF NOT EXISTS upload (
  id INTEGER PRIMARY KEY,
  stored_name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  field TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * A counter that every change of the articles or the attachments moves, so that answers built from
 * them alone can be kept until it moves (see `db/content-version.ts`).
 */
const CONTENT_VERSION = `
CREATE TABLE IF NOT EXISTS content_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT OR IGNORE INTO content_version (id, version) VALUES (1, 0);
${['article', 'attachment'].flatMap(table => ['INSERT', 'UPDATE', 'DELETE'].map(event => `
CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
BEGIN UPDATE content_version SET version = version + 1 WHERE id = 1; END;`)).join('')}
`;

/**
 * The directory's version: every change of what the directory download answers (a user added or
 * removed, a listed column of a user, a user's types) moves it, and the answer's validator is built
 * from it. `epoch` is drawn when the database is made, so that another database's validator (one
 * of a server seeded afresh) never matches.
 */
const DIRECTORY_COLUMNS = 'login, phone, name, sex, avatar, sector_id, activity_group_id, staff_group_id, joined_app';
/**
 * The list of table and event pairs becomes six triggers, each named after its table and the first
 * word of its event, so the long UPDATE OF entry yields user_update_directory. That update trigger
 * fires when a statement sets a listed column, even to the value it had; setting only pw_hash or
 * nick leaves the version alone. Because of IF NOT EXISTS, a database that already has
 * user_update_directory keeps its old column list when DIRECTORY_COLUMNS changes, unless the
 * trigger is dropped first. OR IGNORE keeps the stored epoch, 8 random bytes as 16 hex digits, and
 * the version on every later run.
 */
const DIRECTORY_VERSION = `
CREATE TABLE IF NOT EXISTS directory_version (id INTEGER PRIMARY KEY CHECK (id = 1), epoch TEXT NOT NULL, version INTEGER NOT NULL);
INSERT OR IGNORE INTO directory_version (id, epoch, version) VALUES (1, lower(hex(randomblob(8))), 0);
${[['user', 'INSERT'], ['user', 'DELETE'], ['user', `UPDATE OF ${DIRECTORY_COLUMNS}`], ['user_role', 'INSERT'], ['user_role', 'DELETE'], ['user_role', 'UPDATE']]
  .map(([table, event]) => `
CREATE TRIGGER IF NOT EXISTS ${table}_${event.split(' ')[0]!.toLowerCase()}_directory AFTER ${event} ON ${table}
BEGIN UPDATE directory_version SET version = version + 1 WHERE id = 1; END;`).join('')}
`;

/**
 * Needs an open, writable connection and must finish before sessions or contentCache is called on
 * it: both prepare their statements at once, and SQLite refuses to prepare one that names a
 * missing table. It may run again at any time, as rows, counters and the epoch survive. The three
 * scripts share no transaction of their own, so if a statement fails, exec throws, the rest is not
 * run, and what came before it stays unless the caller wrapped the call in a transaction. A later
 * call then adds what is lacking.
 */
export function createSchema(db: Database.Database): void {
  // Comes first because the other two scripts attach triggers to article, attachment, user and
  // user_role, and SQLite rejects a trigger on a table that does not exist. The same holds inside
  // the script: an index has to stand below its table. The REFERENCES clauses are less strict,
  // since SQLite looks up the parent table when rows are written, not when the table is created.
  db.exec(TABLES);
  // Adds the counter row at 0 and six triggers, such as article_insert_version, for the three
  // kinds of change on two tables. SQLite triggers run once per row: one statement that deletes 3
  // attachments takes the version from 7 to 10, and contentCache then rebuilds each kept answer
  // the next time it is asked for. Only a difference matters to it, not the size of the step. The
  // row has to exist: without it the triggers would update nothing and contentCache would read -1
  // each time, so a kept answer would go on matching after the articles had changed. A rolled-back
  // write takes its count back with it.
  db.exec(CONTENT_VERSION);
  // Independent of the content script, as it touches other tables, but it too needs the tables
  // made first. Rows written before its first run are not counted; from then on each one is. A new
  // user with two types moves the version by 3, one for the user row and one for each user_role
  // row, and deleting them again moves it by 3 more instead of back, so a version is not reused
  // for different content. The epoch covers the remaining case, two databases that have reached
  // the same number by different routes.
  db.exec(DIRECTORY_VERSION);
}
