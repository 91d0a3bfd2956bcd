/*
 * Fills the database with the demo accounts, either on first start or as a full reset. Both routes
 * call applyAccount once per account inside a single transaction and with one shared `now`, so the
 * relative ages in the seed all count from the same moment. Within an account the order is fixed:
 * user, balances, instances, companies, then orders, because each order refers by position to
 * instances and companies already created. The seeded mark is written last, in the same
 * transaction, so a failed run leaves neither half an account nor a mark.
 */
import type Database from 'better-sqlite3';
import type { InstanceRow } from '../context.js';
import { contractOf, issueAct, issueInvoice, registerCompany } from '../console/documents.js';
import { paymentPath } from '../console/billing.js';
import { consoleStore, type ConsoleStore } from '../store/consoleStore.js';
import { emptyConsoleTables, isSeeded, markSeeded } from '../store/schema.js';
import { hashPasswordSync } from '../store/secrets.js';
import { NO_END, addDays, addSeconds, serviceTime } from '../store/serviceClock.js';
import type { UserRecord } from '../store/users.js';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, type AccountSeed, type InstanceSeed } from './accounts.js';

export interface AccountOwner {
  login: string;
  passwordHash: string;
  country?: string;
  language?: string;
  quota?: number;
}

export const DEFAULT_QUOTA = 100;
const PARTNER_QUOTA = 100_000;

/**
 * Generates the accounts's many partner instances by cycling through the lists. With a count of
 * 10, the first is "Client 0001", authorized, with phone 12025550001 and an age of 6000 seconds;
 * the tenth is "starting", has no phone and is 600 seconds old.
 */
function bulkInstances(account: AccountSeed): InstanceSeed[] {
  if (!account.bulk) return [];
  const { count, codes } = account.bulk;
  // Repeats count as weights: three of every five instances are authorized.
  const states = ['authorized', 'authorized', 'authorized', 'notAuthorized', 'starting'] as const;
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    const state = states[i % states.length] ?? 'authorized';
    return {
      code: codes[i % codes.length] ?? 7000,
      name: `Client ${n}`,
      tariff: i % 4 === 0 ? 'PARTNER_FREE_UNLIM' : 'PARTNER_23',
      createdAgo: (count - i) * 600,
      expiresIn: null,
      isPartner: true,
      waSeed: state === 'authorized' ? { state, phone: `1202555${n}` } : { state },
    };
  });
}

/**
 * Writes one account as the seed describes it, for the given owner. Instances get fresh numbers on the
 * seed's codes, so a copy of a demo account keeps its spread over the host groups. Call inside a transaction.
 */
export function applyAccount(
  store: ConsoleStore,
  account: AccountSeed,
  owner: AccountOwner,
  now: string = serviceTime(),
): { user: UserRecord; instances: InstanceRow[] } {
  const user = store.users.insert({
    login: owner.login,
    passwordHash: owner.passwordHash,
    country: owner.country ?? account.country,
    language: owner.language ?? account.language,
    isPartner: account.isPartner,
    confirmed: true,
    quota: owner.quota ?? (account.isPartner ? PARTNER_QUOTA : DEFAULT_QUOTA),
  });
  for (const balance of account.balances) store.orders.addToBalance(user.id, balance.currency, balance.value);

  // Declared instances come before the bulk ones, so the positions used by the orders below stay
  // valid whatever the bulk count is.
  const instances = [...account.instances, ...bulkInstances(account)].map((seed) =>
    store.instances.insert({
      idInstance: store.instances.allocateNumber(seed.code),
      userId: user.id,
      name: seed.name,
      tariff: seed.tariff,
      timeCreated: addSeconds(now, -seed.createdAgo),
      expirationDate: seed.expiresIn === null ? NO_END : addDays(now, seed.expiresIn),
      isFree: seed.isFree === true,
      isPartner: seed.isPartner === true,
      deleted: seed.deleted === true,
      waSeed: seed.waSeed,
    }),
  );

  // Dates climb by 30 days per company: the first is 400 days back, the second 370.
  const companies = account.companies.map((details, i) =>
    registerCompany(store, user.id, details, addDays(now, -400 + i * 30)),
  );

  // Oldest first, so that order numbers grow with the dates.
  const orders = [...account.orders].sort((a, b) => b.createdAgo - a.createdAgo);
  for (const seed of orders) {
    // Turns positions into the numbers just allocated; a position with no instance is dropped
    // silently.
    const numbers = seed.instances
      .map((i) => instances[i]?.idInstance)
      .filter((n): n is number => n !== undefined);
    const company = seed.company === undefined ? undefined : companies[seed.company];
    // An "extend" plan must carry the allocated numbers too, not the seed's positions.
    const plan = seed.plan.kind === 'extend' ? { ...seed.plan, instances: numbers } : seed.plan;
    const order = store.orders.insert({
      userId: user.id,
      date: addSeconds(now, -seed.createdAgo),
      type: seed.type,
      isBonus: seed.isBonus === true,
      summ: seed.summ,
      currency: seed.currency,
      instances: numbers,
      idInstance: numbers.length === 1 && seed.noIdInstance !== true ? (numbers[0] ?? null) : null,
      isConfirmed: seed.isConfirmed,
      paymentType: seed.paymentType,
      paymentURL: null,
      companyId: company?.id ?? null,
      plan,
    });
    // An order of a company with a contract gets an invoice, plus an act once confirmed. Any other
    // unconfirmed order gets a payment address instead.
    if (company && contractOf(store, company)) {
      issueInvoice(store, order, company);
      if (order.isConfirmed) issueAct(store, order);
    } else if (!order.isConfirmed) {
      // The address contains the order's id, which exists only after the insert, hence the second
      // write.
      store.orders.update({ ...order, paymentURL: paymentPath(order.id) });
    }
  }
  return { user, instances };
}

/** Fills an empty database with the demo accounts. */
export function seedDatabase(db: Database.Database): void {
  const store = consoleStore(db);
  store.transaction(() => {
    const now = serviceTime();
    for (const account of DEMO_ACCOUNTS) {
      applyAccount(
        store,
        account,
        { login: account.login, passwordHash: hashPasswordSync(DEMO_PASSWORD) },
        now,
      );
    }
    markSeeded(db, now);
  });
}

export function seedIfEmpty(db: Database.Database): void {
  if (!isSeeded(db)) seedDatabase(db);
}

/** Puts the demo accounts back as they were, dropping everything else the Console API face stored. */
export function resetDatabase(db: Database.Database): void {
  const store = consoleStore(db);
  // Hashed before the transaction opens, so this slow work does not prolong it; hashes pair with
  // accounts by index.
  const hashes = DEMO_ACCOUNTS.map(() => hashPasswordSync(DEMO_PASSWORD));
  store.transaction(() => {
    emptyConsoleTables(db);
    const now = serviceTime();
    DEMO_ACCOUNTS.forEach((account, i) => {
      applyAccount(store, account, { login: account.login, passwordHash: hashes[i] ?? '' }, now);
    });
    markSeeded(db, now);
  });
  // The tables were emptied through `db` directly, so lists cached before the reset could
  // otherwise still be served.
  store.instances.forgetCachedLists();
}
