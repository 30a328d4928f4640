import type { DB } from '../open'

// The platform's dish library, and the indexes the catalogue lists read by.
export function up(db: DB): void {
  db.exec(`
    CREATE TABLE cookbook (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      img TEXT NOT NULL,
      intro TEXT NOT NULL DEFAULT '',
      ingredients TEXT NOT NULL DEFAULT '',
      burden TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX dishes_store_cate ON dishes(store_id, store_dish_cate_id, sort);
    CREATE INDEX dish_categories_store ON dish_categories(store_id, sort);
  `)
}
