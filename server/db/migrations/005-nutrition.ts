/*
 * Adds the food catalogue and nutrition settings, and widens the food_entries table from step 3
 * into the full food log. Existing entries survive: they gain the new columns with defaults or
 * nulls, and the manual ones also get an eating time. One table holds single foods, plates and
 * their components, told apart by is_plate and parent_id.
 */
import type { Migration } from './types';

/**
 * The food database and the full food log: entries tied to a food (amount in
 * a unit, nutrients from the food), quick entries, plates made of components,
 * planned meals and estimated values, plus the user's nutrition settings.
 */
export const nutrition: Migration = {
  version: 5,
  name: 'nutrition',
  up(db) {
    // The order matters: food_items must come before entries are linked to it, and eaten_at must
    // exist before the UPDATE fills it. SQLite accepts an added NOT NULL column only with a
    // non-null default, hence the zeros on the flags, so old entries read as not planned, not a
    // plate and not estimated. Imported rows keep a null eaten_at, since the UPDATE touches only
    // manual ones. Deleting a food leaves its entries with their own nutrient values and a null
    // link, whereas deleting a plate removes its components. Any number of user foods can lack a
    // code, because UNIQUE lets nulls repeat.
    db.exec(`
      -- The shipped catalogue has a code and no owner; a food the user added
      -- on the web has an owner and no code, and only its owner sees it.
      -- units is JSON: [[unit key, grams], ...] in display order.
      CREATE TABLE food_items (
        id INTEGER PRIMARY KEY,
        code TEXT UNIQUE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
        name_es TEXT NOT NULL,
        name_en TEXT NOT NULL,
        brand TEXT,
        kcal REAL NOT NULL,
        protein REAL NOT NULL,
        carbs REAL NOT NULL,
        fat REAL NOT NULL,
        fiber REAL,
        sugar REAL,
        salt REAL,
        serving_g REAL,
        units TEXT,
        barcode TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX food_items_barcode ON food_items(barcode);
      CREATE INDEX food_items_user ON food_items(user_id);

      CREATE TABLE catalogue_versions (
        name TEXT PRIMARY KEY,
        version TEXT NOT NULL
      );

      -- amount and unit are what the user chose (1 serving, 150 g); grams is
      -- the weight they stand for. A plate's nutrients are the sum of its
      -- components', kept up to date whenever a component changes.
      ALTER TABLE food_entries ADD COLUMN food_item_id INTEGER REFERENCES food_items(id) ON DELETE SET NULL;
      ALTER TABLE food_entries ADD COLUMN amount REAL;
      ALTER TABLE food_entries ADD COLUMN unit TEXT;
      ALTER TABLE food_entries ADD COLUMN grams REAL;
      ALTER TABLE food_entries ADD COLUMN fiber REAL;
      ALTER TABLE food_entries ADD COLUMN sugar REAL;
      ALTER TABLE food_entries ADD COLUMN salt REAL;
      ALTER TABLE food_entries ADD COLUMN planned INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE food_entries ADD COLUMN is_plate INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE food_entries ADD COLUMN parent_id INTEGER REFERENCES food_entries(id) ON DELETE CASCADE;
      ALTER TABLE food_entries ADD COLUMN estimated INTEGER NOT NULL DEFAULT 0;
      -- When the food was eaten, for the fast that counts from the last meal;
      -- null for planned meals and for entries logged for another day.
      ALTER TABLE food_entries ADD COLUMN eaten_at INTEGER;
      UPDATE food_entries SET eaten_at = created_at WHERE source = 'manual';
      CREATE INDEX food_entries_parent ON food_entries(parent_id);
      CREATE INDEX food_entries_meal ON food_entries(user_id, meal, created_at);

      -- Micronutrient targets: null means the default, 0 means none.
      CREATE TABLE nutrition_prefs (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        count_planned INTEGER NOT NULL DEFAULT 0,
        fiber_g REAL,
        sugar_max_g REAL,
        salt_max_g REAL,
        adaptive_dismissed_at INTEGER,
        adaptive_dismissed_kcal INTEGER
      );
    `);
  },
};
