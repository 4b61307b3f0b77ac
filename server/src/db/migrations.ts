/**
 * Versioned schema. A migration is applied once, in order, inside a transaction; the
 * applied versions are kept in `schema_migrations`. Never edit a released migration:
 * add a new one.
 */
export interface Migration {
  /**
   * Position in the schema's history. The list below runs from 1 to 11 in ascending order without
   * gaps, and a new entry takes the next number. The order matters because later steps build on
   * earlier tables: 3 references the `members` table created by 2, 8 indexes the `medications`
   * table from 3, and 11 alters and cleans the `activities` table from 4. The type accepts any
   * number, so the compiler does not catch a duplicate, a gap or an entry out of place.
   */
  version: number;
  /**
   * A short label for people reading the list. No SQL text here refers to it and the type does not
   * require it to be unique, so `version` is what tells two migrations apart.
   */
  name: string;
  /**
   * One or more statements separated by semicolons, so whatever runs this has to accept a whole
   * script, not just a single statement. The texts take no bound parameters and contain no BEGIN
   * or COMMIT, so the transaction has to be opened around them. The order inside a script counts
   * too: a table comes before its indexes and before the rows inserted into it. `AUTOINCREMENT`,
   * `BLOB` and `instr` are written in SQLite's dialect.
   */
  sql: string;
}

/**
 * Two steps depend on fine detail. The product rows of version 5 name no columns, so their ten
 * values must follow the column order of `store_products`. In version 11, the note "source:x · 30
 * min" has its first " · " at character 9, so the mark is characters 1 to 8, "source:x"; appending
 * " · " before the search makes a note without a separator yield its whole text. Copies are
 * deleted before the unique index is built, since it would fail on them; equal `created_at` values
 * are settled by the smaller id. Rows with a null mark stay unrestricted, because nulls count as
 * distinct there.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts and sign-in',
    sql: `
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        display_name TEXT,
        role TEXT NOT NULL DEFAULT 'USER',
        timezone TEXT,
        member_code TEXT NOT NULL UNIQUE,
        units_preset TEXT NOT NULL DEFAULT 'SA',
        units_overrides TEXT NOT NULL DEFAULT '{}',
        alarm_mode INTEGER NOT NULL DEFAULT 1,
        password_hash TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE contacts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        type TEXT NOT NULL CHECK (type IN ('EMAIL', 'PHONE')),
        value TEXT NOT NULL,
        is_primary INTEGER NOT NULL DEFAULT 0,
        UNIQUE (type, value)
      );
      CREATE INDEX contacts_account ON contacts(account_id);
      CREATE TABLE refresh_tokens (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        family_id TEXT NOT NULL,
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER,
        replaced_by TEXT
      );
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
      CREATE TABLE otp_codes (
        id TEXT PRIMARY KEY,
        channel TEXT NOT NULL,
        destination TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER
      );
      CREATE INDEX otp_codes_destination ON otp_codes(channel, destination, created_at);
    `,
  },
  {
    version: 2,
    name: 'members',
    sql: `
      CREATE TABLE members (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        display_name TEXT,
        is_self INTEGER NOT NULL DEFAULT 0,
        sort_order INTEGER NOT NULL DEFAULT 0,
        report_time TEXT NOT NULL DEFAULT '21:00',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX members_account ON members(account_id);
      CREATE UNIQUE INDEX members_one_self ON members(account_id) WHERE is_self = 1;
    `,
  },
  {
    version: 3,
    name: 'medicines and intakes',
    sql: `
      CREATE TABLE medicine_photos (
        token TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        box_image_url TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE medications (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        name_ar TEXT,
        strength TEXT,
        form TEXT NOT NULL,
        times TEXT NOT NULL,
        meal_relation TEXT NOT NULL,
        important_alarm INTEGER NOT NULL DEFAULT 0,
        notes TEXT,
        active INTEGER NOT NULL DEFAULT 1,
        stopped_at INTEGER,
        start_date TEXT,
        end_date TEXT,
        box_image_url TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX medications_member ON medications(account_id, member_id);
      CREATE TABLE intakes (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        medication_id TEXT NOT NULL REFERENCES medications(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        dose_time TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        taken_at INTEGER NOT NULL,
        UNIQUE (medication_id, due_at)
      );
      CREATE INDEX intakes_member_due ON intakes(member_id, due_at);
    `,
  },
  {
    version: 4,
    name: 'readings and activity',
    sql: `
      CREATE TABLE readings (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        value REAL NOT NULL,
        value2 REAL,
        unit TEXT NOT NULL,
        measured_at INTEGER NOT NULL,
        source TEXT,
        meal_context TEXT,
        meal_minutes_ago INTEGER,
        note TEXT,
        device_id TEXT,
        device_test_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX readings_member_type_time ON readings(member_id, type, measured_at);
      CREATE INDEX readings_member_time ON readings(member_id, measured_at);
      CREATE TABLE activities (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        minutes INTEGER NOT NULL,
        types TEXT NOT NULL,
        note TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX activities_member_day ON activities(member_id, day);
      CREATE TABLE activity_reminders (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        times TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        important_alarm INTEGER NOT NULL DEFAULT 0,
        start_date TEXT NOT NULL,
        end_date TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX activity_reminders_member ON activity_reminders(member_id);
    `,
  },
  {
    version: 5,
    name: 'devices, device tests and the store',
    sql: `
      CREATE TABLE store_products (
        id TEXT PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name_en TEXT NOT NULL,
        name_ar TEXT NOT NULL,
        status TEXT NOT NULL,
        available INTEGER NOT NULL,
        price REAL NOT NULL,
        currency TEXT NOT NULL,
        capabilities TEXT NOT NULL,
        sort_order INTEGER NOT NULL
      );
      INSERT INTO store_products VALUES
        ('prod-glucose-meter', 'glucose-meter', 'Quellam Glucose Meter', 'جهاز قياس السكر من كويلام', 'ACTIVE', 1, 149, 'SAR', '["GLUCOSE"]', 1),
        ('prod-bp-monitor', 'bp-monitor', 'Quellam Blood Pressure Monitor', 'جهاز قياس ضغط الدم من كويلام', 'ACTIVE', 1, 249, 'SAR', '["BLOOD_PRESSURE","HEART_RATE"]', 2),
        ('prod-pulse-oximeter', 'pulse-oximeter', 'Quellam Pulse Oximeter', 'مقياس الأكسجين من كويلام', 'ACTIVE', 1, 99, 'SAR', '["OXYGEN","HEART_RATE"]', 3),
        ('prod-thermometer', 'thermometer', 'Quellam Smart Thermometer', 'ميزان الحرارة الذكي من كويلام', 'COMING_SOON', 0, 79, 'SAR', '["TEMPERATURE"]', 4),
        ('prod-smart-scale', 'smart-scale', 'Quellam Smart Scale', 'الميزان الذكي من كويلام', 'COMING_SOON', 0, 199, 'SAR', '["WEIGHT"]', 5),
        ('prod-uric-acid-meter', 'uric-acid-meter', 'Quellam Uric Acid Meter', 'جهاز قياس حمض اليوريك من كويلام', 'PAUSED', 0, 179, 'SAR', '["URIC_ACID"]', 6);
      CREATE TABLE devices (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        product_id TEXT REFERENCES store_products(id),
        status TEXT NOT NULL DEFAULT 'ACTIVE',
        capabilities TEXT NOT NULL,
        last_seen_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX devices_member ON devices(member_id);
      CREATE TABLE device_tests (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        device_id TEXT NOT NULL REFERENCES devices(id) ON DELETE CASCADE,
        parameter TEXT NOT NULL,
        times TEXT NOT NULL,
        enabled INTEGER NOT NULL DEFAULT 1,
        important_alarm INTEGER NOT NULL DEFAULT 0,
        start_date TEXT NOT NULL,
        end_date TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX device_tests_member ON device_tests(member_id);
    `,
  },
  {
    version: 6,
    name: 'health profile and background records',
    sql: `
      CREATE TABLE health_answers (
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        question_key TEXT NOT NULL,
        answer_values TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, question_key)
      );
      CREATE TABLE record_drafts (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        payload TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE records (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        title_alt TEXT,
        type TEXT NOT NULL,
        document_date TEXT,
        summary TEXT NOT NULL,
        key_points TEXT NOT NULL,
        page_count INTEGER,
        source_kind TEXT,
        truncated_pages INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX records_member ON records(member_id);
    `,
  },
  {
    version: 7,
    name: 'client error reports',
    sql: `
      CREATE TABLE client_errors (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        account_id TEXT REFERENCES accounts(id) ON DELETE CASCADE,
        platform TEXT NOT NULL,
        app_version TEXT NOT NULL,
        error_name TEXT NOT NULL,
        message TEXT NOT NULL,
        stack TEXT,
        screen TEXT,
        device_info TEXT NOT NULL,
        occurred_at TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'medicine box photos',
    sql: `
      CREATE TABLE photo_files (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        content_type TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX photo_files_account ON photo_files(account_id);
      CREATE INDEX medications_box_image ON medications(box_image_url);
    `,
  },
  {
    version: 9,
    name: 'refresh token successors',
    sql: `
      ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;
    `,
  },
  {
    version: 10,
    name: 'medicines of a member in order',
    // Every list, schedule and history read looks a member's medicines up by member alone.
    sql: `
      CREATE INDEX medications_member_order ON medications(member_id, created_at);
    `,
  },
  {
    version: 11,
    name: 'one imported activity per source and day',
    // The mark an import writes at the start of its note ("source:...", up to the first
    // " · ") keys the activity: one per member, day and mark. Repeated imports of the past
    // left copies behind; the earliest of each stays.
    sql: `
      ALTER TABLE activities ADD COLUMN import_mark TEXT;
      UPDATE activities SET import_mark = substr(note, 1, instr(note || ' · ', ' · ') - 1)
        WHERE note LIKE 'source:%';
      DELETE FROM activities
        WHERE import_mark IS NOT NULL
          AND EXISTS (
            SELECT 1 FROM activities AS kept
            WHERE kept.member_id = activities.member_id
              AND kept.day = activities.day
              AND kept.import_mark = activities.import_mark
              AND (kept.created_at < activities.created_at
                OR (kept.created_at = activities.created_at AND kept.id < activities.id))
          );
      CREATE UNIQUE INDEX activities_import ON activities(member_id, day, import_mark);
    `,
  },
];
