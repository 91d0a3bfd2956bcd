import type Database from 'better-sqlite3';
import { CompanyStore } from './companies.js';
import { InstanceStore } from './instances.js';
import { MailStore } from './mail.js';
import { OrderStore } from './orders.js';
import { UserStore } from './users.js';

export interface ConsoleStore {
  db: Database.Database;
  users: UserStore;
  instances: InstanceStore;
  orders: OrderStore;
  companies: CompanyStore;
  mail: MailStore;
  /** Runs `work` in one transaction; a throw rolls every write of it back. */
  transaction<T>(work: () => T): T;
}

const stores = new WeakMap<Database.Database, ConsoleStore>();

/** One store per database, so the cached instance lists are dropped by every writer. */
export function consoleStore(db: Database.Database): ConsoleStore {
  let store = stores.get(db);
  if (!store) {
    const instances = new InstanceStore(db);
    store = {
      db,
      users: new UserStore(db),
      instances,
      orders: new OrderStore(db),
      companies: new CompanyStore(db),
      mail: new MailStore(db),
      transaction: <T>(work: () => T): T => {
        try {
          return db.transaction(work)();
        } catch (error) {
          // A rolled-back write may already have dropped or refilled a cached list.
          instances.forgetCachedLists();
          throw error;
        }
      },
    };
    stores.set(db, store);
  }
  return store;
}
