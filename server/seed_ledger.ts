import type { Database } from './db';
import { indiaToday, shiftDate, timestamp, ServiceClock, type Clock } from './clock';
import { shopOfOwner, userByMobile } from './accounts';
import { setCardText } from './ledger/card_texts';
import { linkLogin } from './ledger/customer_accounts';
import { entryInScope, insertEntry, voidEntry } from './ledger/entries';
import { PAYMENT_MODES, type EntryValues } from './ledger/entry_input';
import { signedAmount, type EntryKind } from './ledger/rules';
import { billPicture, type Rgb } from './ledger/tiny_png';
import { NO_PASSWORD } from './seed_sales';
import { SeededRandom } from './seeded_random';

const FIRST_NAMES = [
  'Aarav', 'Vivaan', 'Aditya', 'Arjun', 'Sai', 'Reyansh', 'Krishna', 'Ishaan', 'Rohan', 'Kabir', 'Manoj', 'Deepak', 'Rajesh', 'Sanjay', 'Imran',
  'Harpreet', 'Ananya', 'Diya', 'Saanvi', 'Aadhya', 'Kavya', 'Meera', 'Pooja', 'Sunita', 'Lakshmi', 'Fatima', 'Neha', 'Rekha', 'Geeta', 'Shabnam',
];
const LAST_NAMES = [
  'Sharma', 'Verma', 'Gupta', 'Iyer', 'Reddy', 'Patel', 'Das', 'Khan', 'Singh', 'Yadav', 'Joshi', 'Kulkarni', 'Menon', 'Banerjee', 'Chauhan',
  'Mishra', 'Pillai', 'Naidu', 'Qureshi', 'Thakur',
];
const ITEMS = ['Atta 10 kg', 'Rice 5 kg', 'Toor dal, sugar', 'Milk (monthly)', 'Cooking oil 5 L', 'Soap, detergent', 'Biscuits, tea', 'Vegetables', 'Masala, ghee', ''];
const LOCALITIES = ['Gandhi Nagar', 'Shivaji Chowk', 'Station Road', 'Ram Nagar', 'Nehru Colony', 'Old Market', ''];

/** How a seeded account stands at the clock's today. */
type Ending = 'overdue' | 'due_today' | 'due_tomorrow' | 'settled' | 'advance' | 'due_later' | 'no_due';
const ENDINGS: readonly Ending[] = ['overdue', 'due_today', 'due_tomorrow', 'settled', 'advance', 'due_later', 'no_due', 'overdue', 'due_later'];

interface PlannedEntry {
  kind: EntryKind;
  /** Whole rupees times 100, sometimes with paise. */
  amount: number;
  entry_on: string;
  mode: string;
  description: string;
  bill_no: string;
  due_on: string;
  photo: boolean;
}

interface PlannedAccount {
  name: string;
  mobile: string;
  address: string;
  ending: Ending;
  linkTo?: number;
}

/** One account's entries over the 14 months before `today`, ending as its `ending` says. */
export function planEntries(random: SeededRandom, today: string, ending: Ending): PlannedEntry[] {
  const entries: PlannedEntry[] = [];
  let owed = 0;
  const add = (entry: Omit<PlannedEntry, 'mode' | 'description' | 'bill_no' | 'due_on' | 'photo'> & Partial<PlannedEntry>) => {
    const full: PlannedEntry = { mode: '', description: '', bill_no: '', due_on: '', photo: false, ...entry };
    if (full.kind !== 'tolvani' && full.mode === '') full.mode = random.pick(PAYMENT_MODES);
    entries.push(full);
    owed += signedAmount(full.kind, full.amount);
  };
  const rupees = (min: number, max: number) => random.int(min / 10, max / 10) * 1000 + (random.chance(0.15) ? 50 : 0);
  const credit = (entryOn: string, dueOn = '', amount = rupees(100, 4000)) =>
    add({ kind: 'tolvani', amount, entry_on: entryOn, due_on: dueOn, description: random.pick(ITEMS), bill_no: random.chance(0.4) ? `B-${random.int(100, 9999)}` : '' });
  const daysAgo = (days: number) => shiftDate(today, { days: -days });

  let cursor = shiftDate(today, { months: -14, days: random.int(0, 20) });
  const historyEnd = daysAgo(45);
  while (cursor <= historyEnd) {
    if (owed <= 0 || random.chance(0.55)) {
      const dueOn = ending !== 'no_due' && random.chance(0.5) ? shiftDate(cursor, { days: random.int(15, 30) }) : '';
      credit(cursor, dueOn);
    } else if (random.chance(0.08)) {
      add({ kind: 'advance', amount: owed + rupees(300, 1500), entry_on: cursor });
    } else {
      const amount = random.chance(0.4) ? owed : Math.max(100, Math.round((owed * random.int(30, 90)) / 100 / 100) * 100);
      add({ kind: 'jama', amount, entry_on: cursor });
    }
    cursor = shiftDate(cursor, { days: random.int(12, 40) });
  }

  // Whatever the history left, the ending needs something owed to start from.
  const topUp = (min: number, max: number) => Math.max(rupees(min, max), -owed + rupees(min, max));
  switch (ending) {
    case 'overdue': {
      const on = daysAgo(random.int(20, 35));
      credit(on, shiftDate(on, { days: random.int(5, 12) }), topUp(500, 3000));
      if (random.chance(0.5)) add({ kind: 'jama', amount: Math.floor((owed * 0.4) / 100) * 100 || 100, entry_on: daysAgo(random.int(1, 5)) });
      break;
    }
    case 'due_today':
      credit(daysAgo(random.int(10, 25)), today, topUp(500, 3000));
      if (random.chance(0.5)) add({ kind: 'jama', amount: Math.floor((owed * 0.3) / 100) * 100 || 100, entry_on: today });
      break;
    case 'due_tomorrow':
      credit(daysAgo(random.int(5, 20)), shiftDate(today, { days: 1 }), topUp(500, 3000));
      break;
    case 'due_later':
      credit(daysAgo(random.int(0, 8)), shiftDate(today, { days: random.int(5, 25) }), topUp(200, 2500));
      break;
    case 'no_due':
      credit(daysAgo(random.int(15, 30)), '', topUp(200, 1500));
      break;
    case 'settled':
      credit(daysAgo(random.int(25, 40)), '', topUp(200, 1500));
      add({ kind: 'jama', amount: owed, entry_on: daysAgo(random.int(0, 15)) });
      break;
    case 'advance':
      credit(daysAgo(random.int(25, 40)), '', topUp(200, 1500));
      add({ kind: random.chance(0.5) ? 'advance' : 'jama', amount: owed + rupees(300, 1500), entry_on: daysAgo(random.int(0, 15)) });
      break;
  }
  return entries;
}

const BILL_COLOURS: readonly Rgb[] = [
  [25, 59, 193],
  [189, 55, 8],
  [8, 127, 80],
];

/** The demo sign-ins, the large shop's and the large ledger's accounts: the random ones stay clear of them. */
const LARGE_SHOP_MOBILE_PREFIX = '7000';
const LARGE_LEDGER_MOBILE_PREFIX = '6100';
const LARGE_DIRECTORY_MOBILE_PREFIX = '7100';
// The demo sign-ins, the bulk seeds and the sales seeds' assisted shops (944000…) and franchise team (945000…).
const RESERVED_MOBILE_PREFIXES = ['98765000', LARGE_SHOP_MOBILE_PREFIX, LARGE_LEDGER_MOBILE_PREFIX, LARGE_DIRECTORY_MOBILE_PREFIX, '944000', '945000'];

function mobileFor(random: SeededRandom, taken: Set<string>): string {
  for (;;) {
    const mobile = `${random.int(6, 9)}${String(random.int(0, 999_999_999)).padStart(9, '0')}`;
    if (!taken.has(mobile) && !RESERVED_MOBILE_PREFIXES.some((prefix) => mobile.startsWith(prefix))) {
      taken.add(mobile);
      return mobile;
    }
  }
}

function planAccounts(random: SeededRandom, count: number, linked: { name: string; mobile: string; userId: number; ending: Ending } | null): PlannedAccount[] {
  const taken = new Set<string>();
  const names = new Set<string>();
  const accounts: PlannedAccount[] = [];
  if (linked) accounts.push({ name: linked.name, mobile: linked.mobile, address: 'Flat 12, Lake View Apartments', ending: linked.ending, linkTo: linked.userId });
  while (accounts.length < count) {
    const name = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
    if (names.has(name)) continue;
    names.add(name);
    const locality = random.pick(LOCALITIES);
    accounts.push({
      name,
      // A few customers gave no number: they cannot get reminders or a login.
      mobile: random.chance(0.08) ? '' : mobileFor(random, taken),
      address: locality === '' ? '' : `${random.int(1, 220)}, ${locality}`,
      ending: ENDINGS[accounts.length % ENDINGS.length] ?? 'due_later',
    });
  }
  return accounts;
}

export interface LedgerSeedResult {
  accounts: number;
  entries: number;
}

interface ShopSeed {
  ownerMobile: string;
  customers: number;
  randomSeed: number;
  /** The demo customer login gets an account here, with this standing. */
  linkedEnding: Ending;
  /** Show one cancelled entry with its audit record. */
  withVoided: boolean;
}

const DEMO_CUSTOMER_MOBILE = '9876500004';
const SHOP_SEEDS: readonly ShopSeed[] = [
  { ownerMobile: '9876500001', customers: 40, randomSeed: 20261226, linkedEnding: 'due_tomorrow', withVoided: true },
  { ownerMobile: '9876500002', customers: 6, randomSeed: 7, linkedEnding: 'overdue', withVoided: false },
];

function seedShop(db: Database, clock: Clock, seed: ShopSeed, result: LedgerSeedResult): void {
  const owner = userByMobile(db, seed.ownerMobile);
  const shop = owner ? shopOfOwner(db, owner.id) : null;
  if (!owner || !shop) return;
  // A shop that already has a ledger keeps it: the seed runs on every start of an empty database
  // and on `npm run seed`, and must never add a second set.
  if (db.prepare('SELECT 1 FROM ledger_accounts WHERE shop_id = ? LIMIT 1').get(shop.id)) return;

  const random = new SeededRandom(seed.randomSeed);
  const today = indiaToday(clock);
  const at = timestamp(clock);
  const login = userByMobile(db, DEMO_CUSTOMER_MOBILE);
  const linked = login && login.role === 'customer' ? { name: login.name, mobile: login.mobile, userId: login.id, ending: seed.linkedEnding } : null;
  const insertAccount = db.prepare('INSERT INTO ledger_accounts (shop_id, name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?)');

  planAccounts(random, seed.customers, linked).forEach((planned, index) => {
    const accountId = Number(insertAccount.run(shop.id, planned.name, planned.mobile, planned.address, at).lastInsertRowid);
    if (planned.linkTo !== undefined) linkLogin(db, accountId, shop.id, planned.linkTo, at);
    result.accounts += 1;
    for (const entry of planEntries(random, today, planned.ending)) {
      const withPhoto = entry.kind === 'tolvani' && entry.bill_no !== '' && random.chance(0.12);
      const values: EntryValues = { ...entry, photo: withPhoto ? { contentType: 'image/png', data: billPicture(random.pick(BILL_COLOURS)) } : null };
      insertEntry(db, accountId, values, owner.id, at);
      result.entries += 1;
    }
    if (seed.withVoided && index === 2) {
      // An entry typed twice by mistake, then cancelled: it stays on record, counted nowhere.
      const mistaken = insertEntry(
        db,
        accountId,
        { kind: 'tolvani', amount: 99_900, entry_on: shiftDate(today, { days: -3 }), mode: '', description: 'Entered twice by mistake', bill_no: 'B-0999', due_on: '', photo: { contentType: 'image/png', data: billPicture([193, 43, 80]) } },
        owner.id,
        at,
      );
      voidEntry(db, entryInScope(db, { kind: 'shop', shop, userId: owner.id }, mistaken), owner.id, at);
      result.entries += 1;
    }
  });
}

/**
 * The demo ledgers: about forty customers in the Pro shop and a handful in the Basic shop, with
 * 14 months of entries before the clock's today, and the demo customer login linked to one
 * account in each. Shops that already have accounts are left alone.
 */
export function seedLedger(db: Database, clock: Clock): LedgerSeedResult {
  const result: LedgerSeedResult = { accounts: 0, entries: 0 };
  db.transaction(() => {
    const firstTime = db.prepare('SELECT 1 FROM ledger_accounts LIMIT 1').get() === undefined;
    for (const seed of SHOP_SEEDS) seedShop(db, clock, seed, result);
    // One administrator's wording, so that the app's rule for verbatim card texts can be seen.
    if (firstTime && result.accounts > 0 && !db.prepare("SELECT 1 FROM card_texts WHERE card_key = 'jama'").get()) {
      setCardText(db, 'jama', { title: 'Collected this month' });
    }
  })();
  return result;
}

export const LARGE_SHOP_ADDRESS = 'Bulk test account';
const LARGE_SHOP_MAX = 100_000;

export interface LargeShopOptions {
  clock?: Clock;
  /** The owner of the shop to fill; the Pro demo shop unless told. */
  ownerMobile?: string;
}

/**
 * Fills a shop with `count` extra accounts (one or two entries each) for the customer list's
 * performance check. Running it again only adds what is missing.
 */
export function seedLargeShop(db: Database, count: number, options: LargeShopOptions = {}): number {
  if (!Number.isInteger(count) || count < 0 || count > LARGE_SHOP_MAX) throw new Error(`Large shop size must be 0…${LARGE_SHOP_MAX}: ${count}`);
  const clock = options.clock ?? new ServiceClock(null);
  const owner = userByMobile(db, options.ownerMobile ?? SHOP_SEEDS[0]?.ownerMobile ?? '');
  const shop = owner ? shopOfOwner(db, owner.id) : null;
  if (!owner || !shop) throw new Error('The shop to fill does not exist.');
  const today = indiaToday(clock);
  const at = timestamp(clock);
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM ledger_accounts WHERE shop_id = ? AND address = ?').get(shop.id, LARGE_SHOP_ADDRESS) as { n: number }).n;
  const insertAccount = db.prepare('INSERT INTO ledger_accounts (shop_id, name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertEntryRow = db.prepare(
    "INSERT INTO ledger_entries (account_id, kind, amount, entry_on, mode, due_on, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  let added = 0;
  db.transaction(() => {
    for (let n = existing + 1; n <= count; n++) {
      const random = new SeededRandom(n);
      const name = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)} ${String(n).padStart(5, '0')}`;
      const mobile = `${LARGE_SHOP_MOBILE_PREFIX}${String(n).padStart(6, '0')}`;
      const accountId = Number(insertAccount.run(shop.id, name, mobile, LARGE_SHOP_ADDRESS, at).lastInsertRowid);
      const amount = random.int(5, 500) * 1000;
      const creditOn = shiftDate(today, { days: -random.int(1, 120) });
      insertEntryRow.run(accountId, 'tolvani', amount, creditOn, '', random.chance(0.5) ? shiftDate(creditOn, { days: 30 }) : '', owner.id, at);
      if (random.chance(0.5)) insertEntryRow.run(accountId, 'jama', random.int(1, amount / 100) * 100, creditOn, random.pick(PAYMENT_MODES), '', owner.id, at);
      added += 1;
    }
  })();
  return added;
}

/** A whole number of a bulk seed setting, 0 when it is unset. */
function countFromEnv(env: Readonly<Record<string, string | undefined>>, name: string, max: number, unit: string): number {
  const raw = env[name]?.trim() ?? '';
  if (raw === '') return 0;
  if (!/^[0-9]+$/.test(raw) || Number(raw) > max) throw new Error(`${name} must be a number of ${unit} up to ${max}: ${raw}`);
  return Number(raw);
}

/** DEV_SERVICE_LARGE_SHOP: how many bulk accounts the Pro demo shop gets (0 = none). */
export function largeShopFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  return countFromEnv(env, 'DEV_SERVICE_LARGE_SHOP', LARGE_SHOP_MAX, 'accounts');
}

export const LARGE_LEDGER_ADDRESS = 'Bulk ledger account';
const LARGE_LEDGER_MAX = 1_000_000;
const HINDI_FIRST_NAMES = ['राम', 'सीता', 'मोहन', 'गीता', 'सुरेश', 'लक्ष्मी', 'अनिल', 'पूजा', 'दीपक', 'सुनीता'];
const HINDI_LAST_NAMES = ['शर्मा', 'वर्मा', 'गुप्ता', 'यादव', 'सिंह', 'पटेल', 'मिश्रा', 'ठाकुर'];

/** A bulk ledger account's name: every third one in Hindi (Devanagari), as many shops write them. */
function largeLedgerName(random: SeededRandom, n: number): string {
  const [first, last] = n % 3 === 0 ? [HINDI_FIRST_NAMES, HINDI_LAST_NAMES] : [FIRST_NAMES, LAST_NAMES];
  return `${random.pick(first)} ${random.pick(last)} L-${String(n).padStart(5, '0')}`;
}

/**
 * Gives a shop at least `entries` counted entries, on extra accounts with 14 months of history
 * each (the statements' and exports' performance check). Running it again only adds what is
 * missing.
 */
export function seedLargeLedger(db: Database, entries: number, options: LargeShopOptions = {}): number {
  if (!Number.isInteger(entries) || entries < 0 || entries > LARGE_LEDGER_MAX) throw new Error(`Large ledger size must be 0…${LARGE_LEDGER_MAX} entries: ${entries}`);
  const clock = options.clock ?? new ServiceClock(null);
  const owner = userByMobile(db, options.ownerMobile ?? SHOP_SEEDS[0]?.ownerMobile ?? '');
  const shop = owner ? shopOfOwner(db, owner.id) : null;
  if (!owner || !shop) throw new Error('The shop to fill does not exist.');
  const today = indiaToday(clock);
  const at = timestamp(clock);
  const existing = db
    .prepare(
      `SELECT COUNT(DISTINCT a.id) AS accounts, COUNT(e.id) AS entries
       FROM ledger_accounts a LEFT JOIN ledger_entries e ON e.account_id = a.id AND e.voided_at IS NULL
       WHERE a.shop_id = ? AND a.address = ?`,
    )
    .get(shop.id, LARGE_LEDGER_ADDRESS) as { accounts: number; entries: number };
  const insertAccount = db.prepare('INSERT INTO ledger_accounts (shop_id, name, mobile, address, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertEntryRow = db.prepare(
    'INSERT INTO ledger_entries (account_id, kind, amount, entry_on, mode, description, bill_no, due_on, created_by_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  let added = 0;
  db.transaction(() => {
    for (let n = existing.accounts + 1; existing.entries + added < entries; n++) {
      const random = new SeededRandom(1_000_000 + n);
      const mobile = `${LARGE_LEDGER_MOBILE_PREFIX}${String(n).padStart(6, '0')}`;
      const accountId = Number(insertAccount.run(shop.id, largeLedgerName(random, n), mobile, LARGE_LEDGER_ADDRESS, at).lastInsertRowid);
      for (const entry of planEntries(random, today, ENDINGS[n % ENDINGS.length] ?? 'due_later')) {
        insertEntryRow.run(accountId, entry.kind, entry.amount, entry.entry_on, entry.mode, entry.description, entry.bill_no, entry.due_on, owner.id, at);
        added += 1;
      }
    }
  })();
  return added;
}

/** DEV_SERVICE_LARGE_LEDGER: at least how many counted entries the Pro demo shop's bulk ledger gets (0 = none). */
export function largeLedgerFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  return countFromEnv(env, 'DEV_SERVICE_LARGE_LEDGER', LARGE_LEDGER_MAX, 'entries');
}

const LARGE_DIRECTORY_MAX = 100_000;
const DIRECTORY_SHOP_WORDS = ['Kirana', 'General Store', 'Medical', 'Dairy', 'Mobile Point', 'Hardware', 'Bakery', 'Stationery'];

/** The role of the n-th bulk directory account: one in twenty a sales partner, seven a shop, the rest customer logins. */
function largeDirectoryRole(n: number): 'sales' | 'shop' | 'customer' {
  const slot = n % 20;
  if (slot === 0) return 'sales';
  return slot < 8 ? 'shop' : 'customer';
}

/**
 * Adds `count` registered accounts on 7100xxxxxx numbers (shops with a plan or none, customer
 * logins linked to one or two of those shops, sales partners) for the account directory's
 * performance check. The n-th is registered n minutes after the first, so the newest come last.
 * Nobody can sign in as them. Running it again only adds what is missing.
 */
export function seedLargeDirectory(db: Database, count: number, options: { clock?: Clock } = {}): number {
  if (!Number.isInteger(count) || count < 0 || count > LARGE_DIRECTORY_MAX) throw new Error(`Large directory size must be 0…${LARGE_DIRECTORY_MAX}: ${count}`);
  const clock = options.clock ?? new ServiceClock(null);
  const now = clock.now().getTime();
  const today = indiaToday(clock);
  const range = [`${LARGE_DIRECTORY_MOBILE_PREFIX}000000`, `${LARGE_DIRECTORY_MOBILE_PREFIX}999999`];
  const existing = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile BETWEEN ? AND ?').get(...range) as { n: number }).n;
  const shopIds = (db.prepare('SELECT s.id FROM shops s JOIN users u ON u.id = s.owner_user_id WHERE u.mobile BETWEEN ? AND ? ORDER BY s.id').all(...range) as { id: number }[]).map((row) => row.id);
  const insertUser = db.prepare("INSERT INTO users (role, name, mobile, password_hash, status, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  const insertShop = db.prepare('INSERT INTO shops (owner_user_id, name, plan, plan_expires_on, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertLink = db.prepare('INSERT OR IGNORE INTO customer_links (customer_user_id, shop_id, created_at) VALUES (?, ?, ?)');
  let added = 0;
  db.transaction(() => {
    for (let n = existing + 1; n <= count; n++) {
      const random = new SeededRandom(2_000_000 + n);
      const role = largeDirectoryRole(n);
      const at = new Date(now - (LARGE_DIRECTORY_MAX - n) * 60_000).toISOString();
      const last = random.pick(LAST_NAMES);
      const name = `${random.pick(FIRST_NAMES)} ${last} D-${String(n).padStart(5, '0')}`;
      const mobile = `${LARGE_DIRECTORY_MOBILE_PREFIX}${String(n).padStart(6, '0')}`;
      const status = random.chance(0.05) ? 'disabled' : 'active';
      const userId = Number(insertUser.run(role, name, mobile, NO_PASSWORD, status, at).lastInsertRowid);
      if (role === 'shop') {
        const plan = random.pick(['none', 'basic', 'pro'] as const);
        const expiresOn = plan === 'none' ? null : shiftDate(today, { days: random.int(-60, 365) });
        shopIds.push(Number(insertShop.run(userId, `${last} ${random.pick(DIRECTORY_SHOP_WORDS)} ${n}`, plan, expiresOn, at).lastInsertRowid));
      } else if (role === 'customer' && shopIds.length > 0) {
        const links = random.chance(0.3) ? 2 : 1;
        for (let link = 0; link < links; link++) insertLink.run(userId, random.pick(shopIds), at);
      }
      added += 1;
    }
  })();
  return added;
}

export function largeDirectoryFromEnv(env: Readonly<Record<string, string | undefined>>): number {
  return countFromEnv(env, 'DEV_SERVICE_LARGE_DIRECTORY', LARGE_DIRECTORY_MAX, 'accounts');
}
