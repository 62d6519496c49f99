/**
 * German sample data of the stand-in site: members, deals, comments, message
 * threads, notifications, shops, the partner deal and the push archive. Built
 * fresh (and deterministically) for each start or reset, relative to now.
 */
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

/**
 * Recursive, so nested objects and lists are checked at any depth. `undefined`, `Date`, `Map` and
 * `Set` do not fit, which makes the compiler reject a deal that holds one before it would vanish
 * or change shape when written as JSON.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * An IANA zone name rather than a fixed offset: `swissText` passes it to `TZDate`, which then
 * picks UTC+1 in winter and UTC+2 in summer for the date at hand.
 */
export const SWISS_ZONE = 'Europe/Zurich';

/**
 * These numbers go out unchanged in a post's `categories` and are also stored in the members'
 * alarm settings, so both sides must take them from here. `as const` makes the ids read-only
 * literals, so a mistyped key or an assignment fails at compile time.
 */
export const CATEGORY = {
  electronics: 136,
  smartphones: 20560,
  computer: 20605,
  gaming: 20585,
  fashion: 137,
  beauty: 134,
  freebies: 469,
  voucher: 7756,
  food: 138,
  subscriptions: 20583,
  living: 142,
  garden: 20608,
  travel: 140,
  sports: 20606,
  books: 1355,
  kids: 20609,
  misc: 141,
} as const;
/**
 * A tag, not a category: a seed marked `blackFriday` gets it in `tags` and keeps its ordinary
 * categories beside it.
 */
export const BLACK_FRIDAY_TAG = 1697;
/** Stands in for "no category" in the deal alarm. */
export const NO_CATEGORY_ID = 1366;

/**
 * Deals, comments, threads, activities, votes and settings point to a member by `id`, so ids must
 * stay unique. Nothing here enforces that; a lookup with `find` simply takes the first match.
 */
export interface UserRecord {
  id: number;
  username: string;
  password: string;
  email: string;
  displayName: string;
  nicename: string;
  /** Picture address; a default-avatar address stands for "no picture". */
  avatar: string;
  points: number;
  badges: string[];
  likes: number;
  friends: number;
  rate: number;
  /**
   * Finished German text, not an instant. It does not age while the site runs, unlike the dates,
   * which are worked out from the start time.
   */
  lastActive: string;
  /**
   * The same choice is also held in `SettingsRecord.appTheme`. The sample members who have both
   * records carry equal values, so change the two together.
   */
  appTheme: string;
  activated: boolean;
}

/**
 * Replies lie in the same flat list as the comments they answer; the tree exists only through
 * `parent`.
 */
export interface CommentRecord {
  id: number;
  dealId: number;
  /**
   * Zero marks a top-level comment. A reply carries the id of the comment it answers.
   */
  parent: number;
  userId: number;
  content: string;
  /** Swiss wall-clock time "yyyy-MM-dd HH:mm:ss". */
  date: string;
  /**
   * A signed total that may be negative. It is stored on its own and not summed from
   * `commentVotes`, which starts out empty while the sample comments already have totals.
   */
  votes: number;
  status: 'approved' | 'hold' | 'spam';
}

export interface MessageRecord {
  id: number;
  senderId: number;
  date: string;
  text: string;
  /**
   * A number used as a flag: 0 for a normal message, 1 for a deleted one. A deleted message keeps
   * its place and id in the thread, so read marks that refer to it stay valid.
   */
  deleted: number;
  /** Sent out as stored, markup included (a fixture's raw message). */
  raw?: boolean;
}

/**
 * Read marks are message ids, not counts. Comparing against them works because ids rise with time
 * within a thread; a message added with a lower id than its predecessors would count as already
 * read.
 */
export interface ThreadRecord {
  id: number;
  subject: string;
  memberIds: number[];
  messages: MessageRecord[];
  /** Last message id each member has read. */
  readUpTo: Record<number, number>;
}

export interface ActivityRecord {
  id: number;
  /** The member who is told. */
  ownerId: number;
  actorId: number;
  type: 'like' | 'comment' | 'replied_comment' | 'like_comment';
  dealId: number;
  /**
   * Null for a plain `like`, which concerns the deal itself. The sample entries of the other three
   * types name a comment here.
   */
  commentId: number | null;
  commentParentId: number | null;
  total: number;
  commentVoteNumber: number;
  commentContent: string | null;
  date: string;
  read: boolean;
}

export interface ArchiveRecord {
  id: number;
  userId: number | null;
  title: string;
  message: string;
  icon: string;
  /**
   * The deal id as text, such as '1001', when `postType` is 'post'. `false` instead of null says
   * that the entry leads to no particular post.
   */
  identifier: string | false;
  postType: string | false;
  createdAt: string;
}

export interface SettingsRecord {
  keywords: string;
  categories: number[];
  /**
   * Null and 0 are different states: null means no value is stored, 0 is a stored number. A
   * truthiness test would merge them, so compare with null explicitly.
   */
  temp: number | null;
  partnerDealShow: number;
  partnerDealPush: number;
  appTheme: string;
  /**
   * Text '0' or '1', not a boolean. Both are truthy in JavaScript, so it has to be compared as a
   * string.
   */
  initialSettings: string;
}

export interface ShopRecord {
  id: number;
  title: string;
}

export interface DeviceRecord {
  deviceToken: string;
  deviceType: string;
  userId: number | null;
  channels: string;
  active: boolean;
}

/**
 * The whole mutable state of one run. The fixture routes partly change these lists in place and
 * partly put new ones in their stead, so read a list from here at the moment of use instead of
 * holding on to a reference.
 */
export interface SiteData {
  users: UserRecord[];
  /** Deal posts in their wire form (without the per-member keys). */
  deals: JsonObject[];
  /** The hot count of each deal. */
  hot: Map<number, number>;
  comments: CommentRecord[];
  threads: ThreadRecord[];
  activities: ActivityRecord[];
  archive: ArchiveRecord[];
  shops: ShopRecord[];
  partnerDeal: JsonObject | null;
  /**
   * Keyed by member id. A member may have no entry: the samples leave out 5 and 6, so `get` can
   * return undefined and readers need a fallback.
   */
  settings: Map<number, SettingsRecord>;
  /**
   * Member id to the set of saved deal ids. The set rules out duplicates, and a member without
   * saved deals may be absent altogether.
   */
  wishlists: Map<number, Set<number>>;
  /** Deal votes: "userId:dealId" → "hot" | "cold". */
  dealVotes: Map<string, string>;
  /** Comment votes: "userId:commentId" → +1 | -1. */
  commentVotes: Map<string, number>;
  pointsLog: { userId: number; reference: string; entry: string; amount: number; time: string }[];
  submittedDeals: JsonObject[];
  reports: JsonObject[];
  registrations: JsonObject[];
  recoveries: string[];
  devices: DeviceRecord[];
  /**
   * Next free id for records created while the site runs. One counter can serve several kinds of
   * record, as long as it starts above the ids written by hand.
   */
  nextId: number;
}

/** Swiss wall-clock text of an instant: "yyyy-MM-dd'T'HH:mm:ss" or with a blank. */
export function swissText(instant: Date, separator: 'T' | ' ' = 'T'): string {
  // The quotes around the separator matter: a bare T is a date-fns token for the millisecond
  // timestamp and would print a long number. `TZDate` makes `format` read the clock in Zurich,
  // whatever zone the machine runs in. 2025-01-15T12:00:00Z becomes 2025-01-15T13:00:00, while the
  // same UTC time in July gives 14:00:00.
  return format(new TZDate(instant.getTime(), SWISS_ZONE), `yyyy-MM-dd'${separator}'HH:mm:ss`);
}

/** The site's relative age of an instant, in German. */
export function relativeGerman(instant: Date, now: Date): string {
  // Rounded to the nearest minute, so 29 seconds gives 0 and 30 seconds gives 1. An instant after
  // `now` would be negative and is raised to 0, which reads as 'vorhin'.
  const minutes = Math.max(0, Math.round((now.getTime() - instant.getTime()) / 60000));
  if (minutes < 1) return 'vorhin';
  if (minutes < 60) return minutes === 1 ? 'vor 1 Minute' : `vor ${minutes} Minuten`;
  // Rounds the already rounded minutes: 89 minutes is 'vor 1 Stunde', 90 minutes is 1.5 and
  // becomes 'vor 2 Stunden'. From 1410 minutes on the result is 24, so 23.5 hours already counts
  // as a day.
  const hours = Math.round(minutes / 60);
  if (hours < 24) return hours === 1 ? 'vor 1 Stunde' : `vor ${hours} Stunden`;
  // 35 hours gives 1 day, 36 hours gives 2. The input is at least 24 here, so the result cannot be
  // 0.
  const days = Math.round(hours / 24);
  if (days < 30) return days === 1 ? 'vor 1 Tag' : `vor ${days} Tagen`;
  // A month is taken as 30 days: 44 days gives 1 and 45 days gives 2. There is no step for years,
  // so 730 days reads 'vor 24 Monaten'.
  const months = Math.round(days / 30);
  return months === 1 ? 'vor 1 Monat' : `vor ${months} Monaten`;
}

/**
 * Exported because a member added through the fixtures gets it too when no picture is given. In
 * the sample data it belongs to member 5, which provides the case of a member without a picture.
 */
export const DEFAULT_AVATAR = 'https://secure.gravatar.com/avatar/0b9d4c1f?s=96&d=mm&r=g';

/**
 * Short form of a deal, holding just what differs from one to the next; `buildSampleData` derives
 * id, dates, author, addresses and description from its position in the list. The optional flags
 * count as off when left out.
 */
interface DealSeed {
  title: string;
  category: number[];
  /**
   * Prices and `sale` are display texts sent out as they stand. The percentage is typed by hand
   * and nothing recalculates it, so 249 against 349 needs its '-29%' adjusted whenever a price
   * changes. An empty string means there is nothing to show.
   */
  price: string;
  old: string;
  sale: string;
  shop: number;
  /**
   * May be negative, as with the gaming mouse at -4, so code that reads or prints it must cope
   * with a minus sign.
   */
  hot: number;
  coupon?: string;
  expired?: boolean;
  sponsored?: boolean;
  blackFriday?: boolean;
  tags?: number[];
  noVoting?: boolean;
}

/**
 * Every shop id used in `SEEDS` must be listed here. The builder looks the shop up twice per deal
 * and reads its title without a check, so an unknown id throws and no data is built at all.
 */
const SHOPS: ShopRecord[] = [
  { id: 31, title: 'Digitec' },
  { id: 7, title: 'Galaxus' },
  { id: 112, title: 'Brack' },
  { id: 58, title: 'Interdiscount' },
  { id: 3, title: 'Migros' },
  { id: 44, title: 'Coop' },
  { id: 209, title: 'Zalando' },
  { id: 15, title: 'Manor' },
  { id: 86, title: 'Ochsner Sport' },
  { id: 120, title: 'Jumbo' },
  { id: 64, title: 'Ex Libris' },
  { id: 9, title: 'SBB' },
  { id: 150, title: 'Steam' },
  { id: 77, title: 'Fust' },
  { id: 130, title: 'Decathlon' },
];

/**
 * Shorthand that keeps the long seed list readable; it is the same object as `CATEGORY`.
 */
const C = CATEGORY;

/**
 * The position in this list decides a deal's id, age, author, description and response shape. The
 * first seed becomes 1001 and the seventh, the Raclette cheese, 1007. Wishlists, votes, activities
 * and archive entries further down name deals by those ids, so add new seeds at the end; inserting
 * one in the middle makes these references point to other deals.
 */
const SEEDS: DealSeed[] = [
  {
    title: 'Sony WH-1000XM5 Kopfhörer &amp; Etui',
    category: [C.electronics],
    price: 'CHF 249.00',
    old: 'CHF 349.00',
    sale: '-29%',
    shop: 31,
    hot: 187,
  },
  {
    title: 'Samsung Galaxy S25 128 GB',
    category: [C.smartphones],
    price: 'CHF 599.00',
    old: 'CHF 799.00',
    sale: '-25%',
    shop: 7,
    hot: 96,
  },
  {
    title: 'Lenovo ThinkPad E14 Gen 6 – 16 GB RAM',
    category: [C.computer],
    price: 'CHF 749.00',
    old: 'CHF 999.00',
    sale: '-25%',
    shop: 112,
    hot: 42,
  },
  {
    title: 'Nintendo Switch OLED Weiss',
    category: [C.gaming],
    price: 'CHF 279.00',
    old: 'CHF 329.00',
    sale: '-15%',
    shop: 58,
    hot: 64,
  },
  {
    title: 'Winterjacke «Alpin» für Damen',
    category: [C.fashion],
    price: 'CHF 89.90',
    old: 'CHF 179.90',
    sale: '-50%',
    shop: 209,
    hot: 18,
  },
  {
    title: 'Gesichtscreme 50 ml im Doppelpack',
    category: [C.beauty],
    price: 'CHF 14.95',
    old: 'CHF 29.90',
    sale: '-50%',
    shop: 15,
    hot: 7,
  },
  {
    title: 'Raclettekäse 1 kg',
    category: [C.food],
    price: 'CHF 16.50',
    old: 'CHF 22.00',
    sale: '-25%',
    shop: 3,
    hot: 33,
  },
  {
    title: 'Halbtax-Abo: 3 Monate Probe',
    category: [C.subscriptions],
    price: 'CHF 49.00',
    old: 'CHF 90.00',
    sale: '-46%',
    shop: 9,
    hot: 21,
    coupon: 'HALBTAX24',
  },
  {
    title: 'Dyson V12 Detect Slim',
    category: [C.living],
    price: 'CHF 399.00',
    old: 'CHF 599.00',
    sale: '-33%',
    shop: 77,
    hot: 120,
  },
  {
    title: 'Bosch Akku-Bohrschrauber 18 V',
    category: [C.garden],
    price: 'CHF 99.00',
    old: 'CHF 149.00',
    sale: '-34%',
    shop: 120,
    hot: 12,
  },
  {
    title: 'Städtereise Wien: 2 Nächte mit Frühstück',
    category: [C.travel],
    price: 'CHF 189.00',
    old: 'CHF 289.00',
    sale: '-35%',
    shop: 44,
    hot: 25,
  },
  {
    title: 'Trailrunning-Schuhe Gr. 38–46',
    category: [C.sports],
    price: 'CHF 79.00',
    old: 'CHF 159.00',
    sale: '-50%',
    shop: 86,
    hot: 19,
  },
  {
    title: 'Krimi-Bestseller als Taschenbuch',
    category: [C.books],
    price: 'CHF 9.90',
    old: 'CHF 18.90',
    sale: '-48%',
    shop: 64,
    hot: 3,
  },
  {
    title: 'LEGO Technic Bagger',
    category: [C.kids],
    price: 'CHF 119.00',
    old: 'CHF 189.00',
    sale: '-37%',
    shop: 15,
    hot: 57,
  },
  {
    title: 'Kaffeemaschine mit Milchschäumer',
    category: [C.living],
    price: 'CHF 199.00',
    old: '',
    sale: '',
    shop: 77,
    hot: 8,
    sponsored: true,
  },
  {
    title: 'Apple AirPods Pro (2. Generation)',
    category: [C.electronics, C.smartphones],
    price: 'CHF 189.00',
    old: 'CHF 249.00',
    sale: '-24%',
    shop: 31,
    hot: 143,
  },
  {
    title: 'LG OLED-Fernseher 55"',
    category: [C.electronics],
    price: 'CHF 1099.00',
    old: 'CHF 1599.00',
    sale: '-31%',
    shop: 58,
    hot: 88,
    expired: true,
  },
  {
    title: 'Gaming-Maus kabellos',
    category: [C.gaming, C.computer],
    price: 'CHF 39.90',
    old: 'CHF 69.90',
    sale: '-43%',
    shop: 7,
    hot: -4,
  },
  {
    title: 'Merino-Pullover Herren',
    category: [C.fashion],
    price: 'CHF 59.00',
    old: 'CHF 99.00',
    sale: '-40%',
    shop: 209,
    hot: 11,
    expired: true,
  },
  {
    title: 'Zahnbürste Schallzahnbürste',
    category: [C.beauty],
    price: 'CHF 49.00',
    old: 'CHF 119.00',
    sale: '-59%',
    shop: 44,
    hot: 29,
  },
  {
    title: 'Schokoladen-Adventskalender',
    category: [C.food],
    price: 'CHF 12.95',
    old: 'CHF 19.95',
    sale: '-35%',
    shop: 3,
    hot: 20,
  },
  {
    title: 'Streaming-Abo 6 Monate zum halben Preis',
    category: [C.subscriptions],
    price: 'CHF 35.70',
    old: 'CHF 71.40',
    sale: '-50%',
    shop: 44,
    hot: 15,
    coupon: 'HALB6',
  },
  {
    title: 'Rasenmäher-Roboter für 500 m²',
    category: [C.garden],
    price: 'CHF 649.00',
    old: 'CHF 899.00',
    sale: '-28%',
    shop: 120,
    hot: 6,
    noVoting: true,
  },
  {
    title: 'Skiwochenende in Graubünden',
    category: [C.travel, C.sports],
    price: 'CHF 299.00',
    old: '',
    sale: '',
    shop: 9,
    hot: 47,
  },
  {
    title: 'Velohelm mit Licht',
    category: [C.sports],
    price: 'CHF 69.00',
    old: 'CHF 99.00',
    sale: '-30%',
    shop: 130,
    hot: 2,
  },
  {
    title: 'Kochbuch «Schweizer Küche»',
    category: [C.books],
    price: 'CHF 24.90',
    old: 'CHF 39.00',
    sale: '-36%',
    shop: 64,
    hot: 9,
  },
  {
    title: 'Holzeisenbahn-Set 60 Teile',
    category: [C.kids],
    price: 'CHF 49.90',
    old: 'CHF 89.90',
    sale: '-44%',
    shop: 15,
    hot: 14,
  },
  {
    title: 'USB-C-Ladegerät 65 W',
    category: [C.misc, C.electronics],
    price: 'CHF 29.90',
    old: 'CHF 49.90',
    sale: '-40%',
    shop: 112,
    hot: 31,
  },
  { title: 'Regenschirm sturmfest', category: [C.misc], price: '', old: '', sale: '', shop: 15, hot: 0 },
  {
    title: 'Mechanische Tastatur Swiss German',
    category: [C.computer],
    price: 'CHF 89.00',
    old: 'CHF 139.00',
    sale: '-36%',
    shop: 31,
    hot: 38,
  },
  // vouchers
  {
    title: '20% Rabatt auf alles bei Zalando',
    category: [C.voucher, C.fashion],
    price: '',
    old: '',
    sale: '-20%',
    shop: 209,
    hot: 72,
    coupon: 'WINTER20',
  },
  {
    title: 'CHF 10 Gutschein ab CHF 50 Einkauf',
    category: [C.voucher],
    price: '',
    old: '',
    sale: '',
    shop: 3,
    hot: 26,
    coupon: 'MIGROS10',
  },
  {
    title: 'Gratis Versand bei Galaxus',
    category: [C.voucher],
    price: '',
    old: '',
    sale: '',
    shop: 7,
    hot: 17,
    coupon: 'VERSAND0',
  },
  {
    title: '15% auf Sportartikel',
    category: [C.voucher, C.sports],
    price: '',
    old: '',
    sale: '-15%',
    shop: 86,
    hot: 22,
    coupon: 'SPORT15',
  },
  {
    title: 'CHF 25 Rabatt auf Haushaltsgeräte',
    category: [C.voucher, C.living],
    price: '',
    old: '',
    sale: '',
    shop: 77,
    hot: 13,
    coupon: 'FUST25',
    expired: true,
  },
  {
    title: 'Käse-Fondue-Gutschein 2 für 1',
    category: [C.voucher, C.food],
    price: '',
    old: '',
    sale: '-50%',
    shop: 44,
    hot: 35,
    coupon: 'FONDUE2',
  },
  {
    title: '30% auf Bücher und eBooks',
    category: [C.voucher, C.books],
    price: '',
    old: '',
    sale: '-30%',
    shop: 64,
    hot: 10,
    coupon: 'LESEN30',
  },
  {
    title: 'CHF 5 auf die erste Bestellung',
    category: [C.voucher],
    price: '',
    old: '',
    sale: '',
    shop: 112,
    hot: 4,
    coupon: 'HALLO5',
  },
  {
    title: 'Spielzeug 3 für 2',
    category: [C.voucher, C.kids],
    price: '',
    old: '',
    sale: '',
    shop: 15,
    hot: 16,
    coupon: '3FUER2',
  },
  {
    title: 'Steam-Guthaben 10% extra',
    category: [C.voucher, C.gaming],
    price: '',
    old: '',
    sale: '-10%',
    shop: 150,
    hot: 5,
    coupon: 'STEAM10',
  },
  // freebies
  {
    title: 'Gratis Kaffee am Montag',
    category: [C.freebies, C.food],
    price: 'Gratis',
    old: 'CHF 4.50',
    sale: '-100%',
    shop: 3,
    hot: 54,
  },
  {
    title: 'Gratis Spiel: Abenteuer im Weltall',
    category: [C.freebies, C.gaming],
    price: 'Gratis',
    old: 'CHF 19.90',
    sale: '-100%',
    shop: 150,
    hot: 111,
  },
  {
    title: 'Gratis eBook «Sparen leicht gemacht»',
    category: [C.freebies, C.books],
    price: 'Gratis',
    old: '',
    sale: '',
    shop: 64,
    hot: 9,
  },
  {
    title: 'Gratis Probe Gesichtsmaske',
    category: [C.freebies, C.beauty],
    price: 'Gratis',
    old: '',
    sale: '',
    shop: 15,
    hot: 6,
  },
  {
    title: 'Gratis Eintritt ins Museum am Sonntag',
    category: [C.freebies, C.travel],
    price: 'Gratis',
    old: 'CHF 15.00',
    sale: '-100%',
    shop: 9,
    hot: 40,
  },
  {
    title: 'Gratis Samen-Set für den Balkon',
    category: [C.freebies, C.garden],
    price: 'Gratis',
    old: '',
    sale: '',
    shop: 120,
    hot: 3,
    expired: true,
  },
  {
    title: 'Gratis App: Wetter Pro',
    category: [C.freebies, C.smartphones],
    price: 'Gratis',
    old: 'CHF 3.00',
    sale: '-100%',
    shop: 150,
    hot: 24,
  },
  {
    title: 'Gratis Velo-Check',
    category: [C.freebies, C.sports],
    price: 'Gratis',
    old: 'CHF 29.00',
    sale: '-100%',
    shop: 130,
    hot: 12,
  },
  // Black Friday
  {
    title: 'Black Friday: iPad 10. Generation',
    category: [C.electronics, C.computer],
    price: 'CHF 299.00',
    old: 'CHF 399.00',
    sale: '-25%',
    shop: 31,
    hot: 210,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Saugroboter mit Wischfunktion',
    category: [C.living],
    price: 'CHF 229.00',
    old: 'CHF 499.00',
    sale: '-54%',
    shop: 7,
    hot: 98,
    blackFriday: true,
  },
  {
    title: 'Black Friday: PlayStation 5 Slim',
    category: [C.gaming],
    price: 'CHF 399.00',
    old: 'CHF 549.00',
    sale: '-27%',
    shop: 58,
    hot: 175,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Daunenjacke',
    category: [C.fashion],
    price: 'CHF 99.00',
    old: 'CHF 249.00',
    sale: '-60%',
    shop: 209,
    hot: 44,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Parfum 100 ml',
    category: [C.beauty],
    price: 'CHF 59.00',
    old: 'CHF 119.00',
    sale: '-50%',
    shop: 15,
    hot: 23,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Smartwatch',
    category: [C.smartphones],
    price: 'CHF 149.00',
    old: 'CHF 299.00',
    sale: '-50%',
    shop: 112,
    hot: 66,
    blackFriday: true,
    sponsored: true,
  },
  {
    title: 'Black Friday: Heimtrainer',
    category: [C.sports],
    price: 'CHF 249.00',
    old: 'CHF 449.00',
    sale: '-45%',
    shop: 130,
    hot: 12,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Werkzeugkoffer 108-teilig',
    category: [C.garden],
    price: 'CHF 59.90',
    old: 'CHF 129.00',
    sale: '-54%',
    shop: 120,
    hot: 28,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Bluetooth-Lautsprecher',
    category: [C.electronics],
    price: 'CHF 79.00',
    old: 'CHF 149.00',
    sale: '-47%',
    shop: 58,
    hot: 37,
    blackFriday: true,
    expired: true,
  },
  {
    title: 'Black Friday: Puppenhaus aus Holz',
    category: [C.kids],
    price: 'CHF 89.00',
    old: 'CHF 159.00',
    sale: '-44%',
    shop: 15,
    hot: 19,
    blackFriday: true,
  },
  {
    title: 'Black Friday: Kaffeevollautomat',
    category: [C.living, C.food],
    price: 'CHF 449.00',
    old: 'CHF 799.00',
    sale: '-44%',
    shop: 77,
    hot: 133,
    blackFriday: true,
    coupon: 'BF2026',
  },
  {
    title: 'Black Friday: Reisekoffer-Set',
    category: [C.travel],
    price: 'CHF 129.00',
    old: 'CHF 299.00',
    sale: '-57%',
    shop: 44,
    hot: 8,
    blackFriday: true,
  },
];

/**
 * Deliberately mixed content: plain text, an emoji, a numeric entity and a paragraph with escaped
 * tags. Texts are picked by deal number plus comment number modulo the length, so adding or
 * removing one shifts the texts of many comments.
 */
const COMMENT_TEXTS = [
  'Super Preis, habe gleich zugeschlagen!',
  'Bei mir ist der Code leider schon abgelaufen.',
  'Danke fürs Teilen &#8211; genau das habe ich gesucht.',
  'Lohnt sich das wirklich? Im Sommer war es noch günstiger.',
  'Kann ich empfehlen, nutze es seit einem Jahr.',
  'Lieferung kam schon am nächsten Tag 👍',
  '<p>Vorsicht: &lt;b&gt;nur&lt;/b&gt; für Neukunden.</p>',
  'Hot! Bester Preis seit Monaten.',
];

/**
 * HTML bodies handed out in turn by index modulo 4, regardless of the deal's category. The voucher
 * text therefore also appears under ordinary goods, for example the fourth deal, 1004.
 */
const DESCRIPTIONS = [
  '<p>Aktuell gibt es diesen Deal zum Bestpreis. Der Versand ist <strong>kostenlos</strong>.</p><ul><li>Schnelle Lieferung</li><li>2 Jahre Garantie</li></ul>',
  '<p>Ein schöner Deal für alle, die sparen wollen.</p><p>Mehr Infos im <a href="https://example.ch/info">Shop</a>.</p>',
  '<p>Solange Vorrat. Preis inklusive MwSt.</p><iframe width="560" height="315" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>',
  '<p>Der Gutschein gilt für das ganze Sortiment, ausgenommen sind Geschenkkarten.</p>',
];

/**
 * Creates new objects on each call, so points or settings changed during one run do not leak into
 * the next. Ids 2 to 6 are written out elsewhere in the sample data and must keep their meaning.
 */
function makeUsers(origin: string): UserRecord[] {
  // Pictures are served by the site itself, so their addresses depend on the origin it runs under.
  const pic = (name: string) => `${origin}/images/avatar-${name}.svg`;
  return [
    {
      id: 2,
      username: 'anna',
      password: 'geheim123',
      email: 'anna@example.ch',
      displayName: 'Anna Keller',
      nicename: 'anna',
      avatar: pic('anna'),
      points: 12480,
      badges: [`${origin}/images/badge-top.svg`, `${origin}/images/badge-deal.svg`],
      likes: 340,
      friends: 12,
      rate: 4.5,
      lastActive: 'vor 5 Minuten',
      appTheme: 'settings',
      activated: true,
    },
    {
      id: 3,
      username: 'beat',
      password: 'passwort1',
      email: 'beat@example.ch',
      displayName: 'Beat Meier',
      nicename: 'beat',
      avatar: pic('beat'),
      points: 845,
      badges: [`${origin}/images/badge-neu.svg`],
      likes: 41,
      friends: 3,
      rate: 3,
      lastActive: 'vor 2 Stunden',
      appTheme: 'dark',
      activated: true,
    },
    {
      id: 4,
      username: 'chiara',
      password: 'sonne2024',
      email: 'chiara@example.ch',
      displayName: 'Chiara Rossi',
      nicename: 'chiara',
      avatar: pic('chiara'),
      points: 3020,
      badges: [],
      likes: 120,
      friends: 8,
      rate: 4,
      lastActive: 'vor 1 Tag',
      appTheme: 'light',
      activated: true,
    },
    {
      id: 5,
      username: 'dario',
      password: 'berge99',
      email: 'dario@example.ch',
      displayName: 'Dario Weber',
      nicename: 'dario',
      avatar: DEFAULT_AVATAR,
      points: 15,
      badges: [],
      likes: 2,
      friends: 0,
      rate: 0,
      lastActive: 'vor 3 Tagen',
      appTheme: 'settings',
      activated: true,
    },
    {
      id: 6,
      username: 'eva',
      password: 'zug12345',
      email: 'eva@example.ch',
      displayName: 'Eva Müller',
      nicename: 'eva',
      avatar: pic('eva'),
      points: 56210,
      badges: [
        `${origin}/images/badge-top.svg`,
        `${origin}/images/badge-kommentar.svg`,
        `${origin}/images/badge-hot.svg`,
      ],
      likes: 2210,
      friends: 40,
      rate: 4.8,
      lastActive: 'vorhin',
      appTheme: 'settings',
      activated: true,
    },
  ];
}

/** A fresh copy of the sample data for a site at `origin` (and a push service at `pushOrigin`). */
export function buildSampleData(origin: string, now: Date): SiteData {
  const users = makeUsers(origin);
  const hot = new Map<number, number>();
  const deals: JsonObject[] = [];
  const hour = 3600 * 1000;
  // Deal authors in rotation. Each id must exist in `makeUsers`, because the lookup below is not
  // checked. The length of 5 coincides with the rhythm of the plain-text titles, so every such
  // post belongs to member 5, the one with the default avatar.
  const authors = [2, 3, 4, 6, 5];
  SEEDS.forEach((seed, index) => {
    const id = 1001 + index;
    // Each deal is 2.5 hours older than the one before, so the list runs from newest to oldest.
    // The extra 0.4 keeps the first one in the past: 1001 is 24 minutes old, 1002 is 2.9 hours,
    // and the sixtieth, 1060, is 147.9 hours or about six days.
    const created = new Date(now.getTime() - (index * 2.5 + 0.4) * hour);
    const author = users.find((u) => u.id === authors[index % authors.length])!;
    const slug = `deal-${id}`;
    // Runs out 2 to 10 days from now in a cycle of nine: index 0 gives 2 days, index 8 gives 10
    // and index 9 starts again at 2. Expired seeds do not use this date.
    const endDate = new Date(now.getTime() + ((index % 9) + 2) * 24 * hour);
    // The count is held twice, as a number here and as text in `post_hot_count` below. Whoever
    // sets one from outside must set the other too, as the deal fixture does.
    hot.set(id, seed.hot);
    // Always a new array, and an empty one for a seed with neither own tags nor the Black Friday
    // flag, so the post has the key in any case.
    const tags = [...(seed.tags ?? []), ...(seed.blackFriday ? [BLACK_FRIDAY_TAG] : [])];
    // Shapes vary on purpose, so readers must accept both: the title is a bare string at every
    // fifth post, the content at every seventh (1007, 1014 and so on), otherwise an object with
    // `rendered`. `date` is Swiss time and `date_gmt` the same instant in UTC, with milliseconds
    // and Z cut off. Expired deals carry a word instead of a date, in two spellings by even or odd
    // index: 1017 gets 'Abgelaufen', 1046 'Abgelaufene'. A shop name like 'Ex Libris' becomes
    // 'ex-libris' in the product address but 'ExLibris' in the picture name.
    deals.push({
      id,
      date: swissText(created),
      date_gmt: created.toISOString().slice(0, 19),
      slug,
      status: 'publish',
      link: `${origin}/deal/${slug}/`,
      // every fifth post sends its title as a plain text, as some of the site's endpoints do
      title: index % 5 === 4 ? seed.title : { rendered: seed.title },
      content:
        index % 7 === 6
          ? DESCRIPTIONS[index % DESCRIPTIONS.length]
          : { rendered: DESCRIPTIONS[index % DESCRIPTIONS.length], protected: false },
      author: author.id,
      categories: seed.category,
      tags,
      dealstore: [seed.shop],
      rehub_offer_product_price: seed.price,
      rehub_offer_product_price_old: seed.old,
      post_hot_count: String(seed.hot),
      rehub_offer_product_url: `https://shop.example.ch/${SHOPS.find((s) => s.id === seed.shop)!
        .title.toLowerCase()
        .replace(/\s+/g, '-')}/produkt-${id}`,
      sale_proc: seed.sale,
      small_image_url: `${origin}/images/thumb-${id}.svg`,
      large_image_url: `${origin}/images/deal-${id}.svg`,
      comments: '0',
      author_avatar_url: author.avatar,
      author_name: author.displayName,
      rehub_offer_product_coupon: seed.coupon ?? '',
      shop_image_url: `${origin}/images/shop-${SHOPS.find((s) => s.id === seed.shop)!.title.replace(/\s+/g, '')}.svg`,
      post_creation_time_ago: relativeGerman(created, now),
      offer_coupon_date: seed.expired
        ? index % 2 === 0
          ? 'Abgelaufen'
          : 'Abgelaufene'
        : format(endDate, 'dd.MM.yyyy'),
      sponsored: seed.sponsored ?? false,
      author_id: author.id,
      disable_voiting: seed.noVoting ?? false,
    });
  });

  // comments with replies and votes on the first deals
  const comments: CommentRecord[] = [];
  // Runs on across all deals and is shared by comments and replies, so ids follow creation order:
  // 1001 gets 5001, and 1002 gets 5002, its reply 5003, then 5004.
  let commentId = 5001;
  const commenters = [3, 4, 6, 2, 5];
  // Covers deals 1001 to 1024; the later ones start without comments.
  for (let d = 0; d < 24; d++) {
    const dealId = 1001 + d;
    // Every fourth deal (1004, 1008 and so on) stays empty to provide that case; the others get 1
    // to 5 top-level comments. For d = 4 that is 4 % 5 + 1 = 5, for d = 5 it is 1.
    const count = d % 4 === 3 ? 0 : (d % 5) + 1;
    for (let c = 0; c < count; c++) {
      // The first comment comes 0.2 hours, or 12 minutes, after its deal, and each further one 18
      // minutes later. With d = 1 the deal is 2.9 hours old and its comments 2.7 and 2.4. For d =
      // 0 a second comment would lie in the future, but that deal gets just one.
      const created = new Date(now.getTime() - (d * 2.5 - c * 0.3 + 0.2) * hour);
      // The votes formula spreads totals from -3 to 7: d = 0, c = 0 gives -3, while d = 1, c = 1
      // gives 10 % 11 - 3 = 7. So negative, zero and positive totals all occur.
      const top: CommentRecord = {
        id: commentId++,
        dealId,
        parent: 0,
        userId: commenters[(d + c) % commenters.length],
        content: COMMENT_TEXTS[(d + c) % COMMENT_TEXTS.length],
        date: swissText(created, ' '),
        votes: ((d * 7 + c * 3) % 11) - 3,
        status: 'approved',
      };
      comments.push(top);
      // The first comment gets a reply when the deal has more than one. This also spares deal
      // 1001, whose only comment is 12 minutes old: a reply 20 minutes after it would be dated in
      // the future.
      if (c === 0 && count > 1) {
        // The offset of 2 picks another member than the one being answered. The reply is listed
        // right after its parent, not by time: at deal 1002 it is 142 minutes old and precedes a
        // comment that is 144 minutes old. Code that needs time order has to sort.
        comments.push({
          id: commentId++,
          dealId,
          parent: top.id,
          userId: commenters[(d + c + 2) % commenters.length],
          content: 'Stimmt, danke für den Hinweis!',
          date: swissText(new Date(created.getTime() + 20 * 60000), ' '),
          votes: 1,
          status: 'approved',
        });
      }
    }
  }

  // Uses the blank separator, the form that comments, messages, activities and archive entries
  // share, and counts from the same `now` as the deals.
  const minutesAgo = (m: number) => swissText(new Date(now.getTime() - m * 60000), ' ');
  // Each thread shows one reading state. In 301 member 2 has read up to 9002, so 9003 is new to
  // them. In 302 they stopped at 9012; after it come their own deleted message 9013 and the unread
  // 9014. In 303 both have read everything.
  const threads: ThreadRecord[] = [
    {
      id: 301,
      subject: 'Frage zum Dyson-Deal',
      memberIds: [2, 3],
      messages: [
        { id: 9001, senderId: 3, date: minutesAgo(300), text: 'Hoi Anna, ist der Dyson-Deal noch aktiv?', deleted: 0 },
        { id: 9002, senderId: 2, date: minutesAgo(290), text: 'Ja, bis Ende Woche!', deleted: 0 },
        { id: 9003, senderId: 3, date: minutesAgo(12), text: 'Super, danke dir 😊', deleted: 0 },
      ],
      readUpTo: { 2: 9002, 3: 9003 },
    },
    {
      id: 302,
      subject: 'Sammelbestellung Kaffee',
      memberIds: [2, 4, 6],
      messages: [
        { id: 9011, senderId: 6, date: minutesAgo(1500), text: 'Wer macht mit bei der Sammelbestellung?', deleted: 0 },
        { id: 9012, senderId: 4, date: minutesAgo(1400), text: 'Ich bin dabei!', deleted: 0 },
        { id: 9013, senderId: 2, date: minutesAgo(1300), text: 'Diese Nachricht wurde gelöscht.', deleted: 1 },
        { id: 9014, senderId: 6, date: minutesAgo(45), text: 'Bestellung ist raus &amp; bezahlt.', deleted: 0 },
      ],
      readUpTo: { 2: 9012, 4: 9014, 6: 9014 },
    },
    {
      id: 303,
      subject: 'Willkommen',
      memberIds: [2, 6],
      messages: [{ id: 9021, senderId: 6, date: minutesAgo(10000), text: 'Willkommen in der Community!', deleted: 0 }],
      readUpTo: { 2: 9021, 6: 9021 },
    },
  ];

  // Member 2 gets one entry of each type, all unread. The last entry belongs to member 3, so that
  // a list which fails to filter by `ownerId` shows up. The two likes agree with `dealVotes`
  // below: member 3 voted on 1001 and member 2 on 1002.
  const activities: ActivityRecord[] = [
    {
      id: 701,
      ownerId: 2,
      actorId: 3,
      type: 'like',
      dealId: 1001,
      commentId: null,
      commentParentId: null,
      total: 3,
      commentVoteNumber: 0,
      commentContent: null,
      date: minutesAgo(30),
      read: false,
    },
    {
      id: 702,
      ownerId: 2,
      actorId: 4,
      type: 'comment',
      dealId: 1004,
      commentId: 5008,
      commentParentId: 0,
      total: 1,
      commentVoteNumber: 0,
      commentContent: 'Bei mir ist der Code leider schon abgelaufen.',
      date: minutesAgo(95),
      read: false,
    },
    {
      id: 703,
      ownerId: 2,
      actorId: 6,
      type: 'replied_comment',
      dealId: 1002,
      commentId: 5004,
      commentParentId: 5003,
      total: 1,
      commentVoteNumber: 1,
      commentContent: 'Stimmt, danke für den Hinweis!',
      date: minutesAgo(180),
      read: false,
    },
    {
      id: 704,
      ownerId: 2,
      actorId: 3,
      type: 'like_comment',
      dealId: 1003,
      commentId: 5006,
      commentParentId: 0,
      total: 2,
      commentVoteNumber: 5,
      commentContent: 'Super Preis, habe gleich zugeschlagen!',
      date: minutesAgo(400),
      read: false,
    },
    {
      id: 705,
      ownerId: 3,
      actorId: 2,
      type: 'like',
      dealId: 1002,
      commentId: null,
      commentParentId: null,
      total: 1,
      commentVoteNumber: 0,
      commentContent: null,
      date: minutesAgo(60),
      read: false,
    },
  ];

  // Covers the kinds of entry a reader has to tell apart: a deal with its id as text, a partner
  // deal without an id, and plain news with neither id nor post type nor icon. Titles and prices
  // are copied by hand from the seeds, so they need a matching edit when a seed changes.
  const archive: ArchiveRecord[] = [
    {
      id: 8101,
      userId: 2,
      title: 'Deal-Alarm: Kopfhörer',
      message: 'Sony WH-1000XM5 Kopfhörer für CHF 249.00',
      icon: `${origin}/images/thumb-1001.svg`,
      identifier: '1001',
      postType: 'post',
      createdAt: minutesAgo(20),
    },
    {
      id: 8102,
      userId: 2,
      title: 'Deal des Tages',
      message: 'Heute beim Partner: Espressomaschine zum Sonderpreis',
      icon: `${origin}/images/partner-deal.svg`,
      identifier: false,
      postType: 'partner_deal',
      createdAt: minutesAgo(240),
    },
    {
      id: 8103,
      userId: 2,
      title: 'Deal-Alarm: Käse',
      message: 'Raclettekäse 1 kg für CHF 16.50',
      icon: `${origin}/images/thumb-1007.svg`,
      identifier: '1007',
      postType: 'post',
      createdAt: minutesAgo(1440),
    },
    {
      id: 8104,
      userId: 2,
      title: 'Neuigkeiten',
      message: 'Die App hat neue Funktionen.',
      icon: '',
      identifier: false,
      postType: false,
      createdAt: minutesAgo(4000),
    },
    {
      id: 8105,
      userId: 3,
      title: 'Deal-Alarm: Smartphone',
      message: 'Samsung Galaxy S25 für CHF 599.00',
      icon: `${origin}/images/thumb-1002.svg`,
      identifier: '1002',
      postType: 'post',
      createdAt: minutesAgo(50),
    },
  ];

  // Three contrasting members: one with keywords, categories and a temperature of 10, one with a
  // stored 0, one with null and no categories. The uneven blanks in 'kopfhörer, käse,ssd' mean
  // that the text has to be split at commas and trimmed.
  const settings = new Map<number, SettingsRecord>([
    [
      2,
      {
        keywords: 'kopfhörer, käse,ssd',
        categories: [CATEGORY.electronics, CATEGORY.food],
        temp: 10,
        partnerDealShow: 1,
        partnerDealPush: 1,
        appTheme: 'settings',
        initialSettings: '1',
      },
    ],
    [
      3,
      {
        keywords: '',
        categories: [CATEGORY.gaming],
        temp: 0,
        partnerDealShow: 0,
        partnerDealPush: 0,
        appTheme: 'dark',
        initialSettings: '1',
      },
    ],
    [
      4,
      {
        keywords: '',
        categories: [],
        temp: null,
        partnerDealShow: 1,
        partnerDealPush: 0,
        appTheme: 'light',
        initialSettings: '0',
      },
    ],
  ]);

  // Shops are copied one by one, since `SHOPS` is a module constant and changes to a returned shop
  // would otherwise survive a reset. The vote keys join member and deal id with a colon, in that
  // order. `nextId` starts at 20000, well above the highest id written here, 9021, so new records
  // cannot collide with the samples.
  return {
    users,
    deals,
    hot,
    comments,
    threads,
    activities,
    archive,
    shops: SHOPS.map((s) => ({ ...s })),
    partnerDeal: {
      title: 'Espressomaschine «Barista» zum Tagespreis',
      image_url: `${origin}/images/partner-deal.svg`,
      deal_price: 'CHF 129.00',
      deal_link: `${origin}/partner/deal-des-tages`,
      description: '<p>Nur heute beim Partner-Shop: <strong>Espressomaschine</strong> mit Milchschäumer.</p>',
    },
    settings,
    wishlists: new Map([
      [2, new Set([1001, 1009, 1016])],
      [3, new Set([1002])],
    ]),
    dealVotes: new Map([
      ['2:1002', 'hot'],
      ['3:1001', 'hot'],
    ]),
    commentVotes: new Map(),
    pointsLog: [],
    submittedDeals: [],
    reports: [],
    registrations: [],
    recoveries: [],
    devices: [],
    nextId: 20000,
  };
}
