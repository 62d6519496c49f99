/** The site's JSON interface as the stand-in answers it. */
import { isRefusedToken, noteIssuedToken, sessionLifetimeMs } from './account_routes';
import { checkToken, issueToken } from './auth';
import {
  DEFAULT_AVATAR,
  NO_CATEGORY_ID,
  relativeGerman,
  swissText,
  type ActivityRecord,
  type CommentRecord,
  type Json,
  type JsonObject,
  type SiteData,
  type ThreadRecord,
  type UserRecord,
} from './data';
import { commentEntryDealMembers } from './profile_activity';
import type { Context, IncomingCall, Reply } from './types';
import { submissionFacts } from './submission_routes';

const PER_PAGE_MAX = 100;
/**
 * Posts in this category fill the `newest_coupons` list of a single post.
 */
const VOUCHER_CATEGORY = 7756;

/**
 * The status is given twice, as the HTTP status and in `data.status`, so a client can read it from
 * the body alone.
 */
function error(status: number, code: string, message: string): Reply {
  return { status, body: { code, message, data: { status } } };
}

function notSignedIn(): Reply {
  return error(401, 'rest_forbidden', 'Du bist nicht angemeldet.');
}

/**
 * Three outcomes: a signed-in member, an anonymous caller (`ok` with a null user) and a refusal
 * whose reply is ready to send. `ok` has to be tested before `user` can be read.
 */
type Viewer = { ok: true; user: UserRecord | null } | { ok: false; reply: Reply };

/** The member behind the bearer token; none without a token; a refusal for a bad one. */
export function viewerOf(ctx: Context, call: IncomingCall): Viewer {
  const header = call.headers.authorization;
  if (header === undefined) return { ok: true, user: null };
  // The scheme is matched with its exact spelling and one space; 'bearer abc' or a bare token is
  // refused as malformed, not treated as anonymous.
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return { ok: false, reply: error(403, 'jwt_auth_bad_auth_header', 'Authorization header malformed.') };
  const check = checkToken(match[1], ctx.now());
  if (!check.ok) return { ok: false, reply: error(403, check.code, check.message) };
  // Checked after `checkToken`, so a token that is valid by itself can still be turned down for
  // this context.
  if (isRefusedToken(ctx, match[1]))
    return { ok: false, reply: error(403, 'jwt_auth_invalid_token', 'Signature verification failed') };
  // A good token is not enough, as the member must still be in the data. After a reset, the token
  // of someone who registered earlier can point to an id that no longer exists.
  const user = ctx.data.users.find((u) => u.id === check.userId);
  if (!user) return { ok: false, reply: error(403, 'jwt_auth_invalid_token', 'User not found') };
  return { ok: true, user };
}

/**
 * Turns null, lists, scalars and `undefined` into an empty object, so handlers can read fields
 * without first checking that a body arrived or parsed. A missing field then fails the handler's
 * own check.
 */
function obj(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Accepts whole numbers as number or text: 12, '12' and ' 12 ' give 12, while 1.5, '1.5', 'abc'
 * and true give null. Callers must compare with null, since 0 is a valid result.
 */
function int(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/**
 * No conversion takes place: the number 5 gives null, not '5', so a caller's `??` default applies
 * to values of the wrong type as well as to missing ones.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A scalar field as `String` writes it; a list or an object, which such a field never holds, gives ''. */
function scalarText(value: unknown): string {
  return typeof value === 'object' && value !== null ? '' : String(value);
}

/**
 * Reduces the accepted spellings of a switch to 0 or 1: true, 1 and '1' give 1, while 'true' and 2
 * give 0.
 */
function flag(value: unknown): number {
  if (value === true) return 1;
  if (value === false || value === null || value === undefined) return 0;
  return int(value) === 1 ? 1 : 0;
}

function userById(data: SiteData, id: number): UserRecord | undefined {
  return data.users.find((u) => u.id === id);
}

/**
 * The ampersand has to go first. Done last, it would escape the other results again: '<' would
 * become '&lt;' and then '&amp;lt;'.
 */
function htmlEscape(textValue: string): string {
  return textValue.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * A deal's title may be a plain text or an object with a `rendered` field; search, sorting out of
 * entries and short forms go through here so that both shapes work.
 */
function titleText(deal: JsonObject): string {
  const title = deal.title;
  if (typeof title === 'string') return title;
  return scalarText(obj(title).rendered ?? '');
}

function contentText(deal: JsonObject): string {
  const content = deal.content;
  if (typeof content === 'string') return content;
  return scalarText(obj(content).rendered ?? '');
}

/**
 * The comment counter on a post and the comment list of the single post both come from here, so
 * they agree; comments held back or marked as spam are missing from both.
 */
function visibleComments(data: SiteData, dealId: number): CommentRecord[] {
  return data.comments.filter((c) => c.dealId === dealId && c.status === 'approved');
}

/** A post as the site sends it to `viewer`. */
export function postFor(ctx: Context, deal: JsonObject, viewer: UserRecord | null): JsonObject {
  // The counters are worked out per call from the live maps, so a vote, wish or comment shows in
  // the next answer. They follow `...deal` so that they override stored fields of the same name.
  // `liked_disliked` is true after a vote in either direction.
  const { data } = ctx;
  const id = deal.id as number;
  const wishCount = [...data.wishlists.values()].filter((set) => set.has(id)).length;
  return {
    ...deal,
    post_hot_count: String(data.hot.get(id) ?? 0),
    comments: String(visibleComments(data, id).length),
    liked_disliked: viewer ? data.dealVotes.has(`${viewer.id}:${id}`) : false,
    wished: viewer ? (data.wishlists.get(viewer.id)?.has(id) ?? false) : false,
    wishlist_count: String(wishCount),
  };
}

/**
 * Adds the members' votes to the starting value in `comment.votes`: 3 with one vote up and one
 * down stays 3. Keys have the form 'user:comment', and the colon in the suffix keeps comment 5
 * from matching '7:15'.
 */
function commentVotes(data: SiteData, comment: CommentRecord): number {
  let total = comment.votes;
  for (const [key, value] of data.commentVotes) if (key.endsWith(`:${comment.id}`)) total += value;
  return total;
}

function commentEntry(ctx: Context, comment: CommentRecord): JsonObject {
  // A comment whose author is not in the data still gets a full entry, with 'Gast', the default
  // picture and zero points.
  const author = userById(ctx.data, comment.userId);
  const date = parseSwiss(comment.date);
  return {
    comment_ID: String(comment.id),
    comment_post_ID: String(comment.dealId),
    comment_author: author?.displayName ?? 'Gast',
    comment_author_email: author?.email ?? '',
    comment_date: comment.date,
    comment_content: comment.content,
    comment_parent: String(comment.parent),
    // the site sends this one as a number on some comments and as a text on others
    user_id: comment.id % 2 === 0 ? comment.userId : String(comment.userId),
    comment_relative_date: relativeGerman(date, ctx.now()),
    author_avatar_url: author?.avatar ?? DEFAULT_AVATAR,
    vote_number: commentVotes(ctx.data, comment),
    points: author?.points ?? 0,
    badges: author?.badges ?? [],
  };
}

/** Swiss wall-clock text back to an instant (close enough for relative ages). */
function parseSwiss(value: string): Date {
  // Reads the text as if it were UTC, looks up what Swiss clocks show at that instant and takes
  // the difference off. For '2024-07-01 12:00:00' the guess is 12:00 UTC, Swiss time then is
  // 14:00, the drift is two hours and the result is 10:00 UTC.
  const guess = new Date(value.replace(' ', 'T') + 'Z');
  const offsetText = swissText(guess);
  const drift = new Date(offsetText + 'Z').getTime() - guess.getTime();
  return new Date(guess.getTime() - drift);
}

function simpleDeal(deal: JsonObject): JsonObject {
  return {
    ID: deal.id,
    title: titleText(deal),
    rehub_offer_product_price: deal.rehub_offer_product_price,
    rehub_offer_product_price_old: deal.rehub_offer_product_price_old,
    small_image_url: deal.small_image_url,
    large_image_url: deal.large_image_url,
    sale_proc: deal.sale_proc,
  };
}

/**
 * Checks the paging, filters, sorts, then cuts out the page. `postFor` runs on that slice alone,
 * because it counts wishes and comments for the post it is given.
 */
function listPosts(ctx: Context, call: IncomingCall, viewer: UserRecord | null): Reply {
  const q = call.query;
  // The default stands in for a missing parameter. A value that is present but unreadable, such as
  // 'abc', gives null and is answered with 400.
  const page = int(q.get('page') ?? '1');
  const perPage = int(q.get('per_page') ?? '10');
  if (page === null || page < 1) return error(400, 'rest_invalid_param', 'Ungültiger Parameter: page');
  if (perPage === null || perPage < 1 || perPage > PER_PAGE_MAX)
    return error(400, 'rest_invalid_param', 'Ungültiger Parameter: per_page');
  // A copy, because the sort further down works in place and would reorder the shared data when no
  // filter has made a new array.
  let deals = [...ctx.data.deals];
  // Unreadable parts are dropped: '12,x,7' gives [12, 7]. If no id is left, the filter is skipped
  // instead of matching nothing.
  const categories = (q.get('categories') ?? '')
    .split(',')
    .map((c) => int(c))
    .filter((c): c is number => c !== null);
  // One shared category is enough for a match. Tags work the same way, and the category, tag and
  // search filters add up, so a post has to pass the ones in use.
  if (categories.length > 0)
    deals = deals.filter((d) => (d.categories as number[]).some((c) => categories.includes(c)));
  const tags = (q.get('tags') ?? '')
    .split(',')
    .map((c) => int(c))
    .filter((c): c is number => c !== null);
  if (tags.length > 0) deals = deals.filter((d) => (d.tags as number[]).some((t) => tags.includes(t)));
  // Both sides are lower-cased with the same locale. The search is for one continuous piece of
  // text, so 'rote schuhe' does not find 'Schuhe, rote'.
  const search = (q.get('search') ?? '').trim().toLocaleLowerCase('de-CH');
  if (search !== '') {
    deals = deals.filter((d) =>
      `${titleText(d)} ${contentText(d)} ${scalarText(d.rehub_offer_product_coupon ?? '')}`
        .toLocaleLowerCase('de-CH')
        .includes(search),
    );
  }
  // Highest score first, a deal without a score counting as 0. Any other `sortby` falls to the
  // date order, newest first, which compares the dates as text.
  if (q.get('sortby') === 'hot')
    deals.sort((a, b) => (ctx.data.hot.get(b.id as number) ?? 0) - (ctx.data.hot.get(a.id as number) ?? 0));
  else deals.sort((a, b) => scalarText(b.date).localeCompare(scalarText(a.date)));
  const total = deals.length;
  const pages = Math.ceil(total / perPage);
  // Page 1 is allowed even without matches and gives an empty list. With 25 deals and 10 per page
  // there are 3 pages: page 3 holds the last 5, page 4 is answered with 400. The totals go into
  // the headers of both answers.
  if (page > Math.max(pages, 1)) {
    return {
      ...error(
        400,
        'rest_post_invalid_page_number',
        'Die angefragte Seitenzahl ist grösser als die Anzahl verfügbarer Seiten.',
      ),
      headers: { 'x-wp-total': String(total), 'x-wp-totalpages': String(pages) },
    };
  }
  const slice = deals.slice((page - 1) * perPage, page * perPage).map((d) => postFor(ctx, d, viewer));
  return { status: 200, body: slice, headers: { 'x-wp-total': String(total), 'x-wp-totalpages': String(pages) } };
}

function singlePost(ctx: Context, id: number, viewer: UserRecord | null): Reply {
  const deal = ctx.data.deals.find((d) => d.id === id);
  if (!deal) return error(404, 'rest_post_invalid_id', 'Ungültige Beitrags-ID.');
  // Up to five voucher posts, newest first, without the post being shown. `filter` has already
  // made a new array, so the sort leaves the stored order alone.
  const newest = ctx.data.deals
    .filter((d) => (d.categories as number[]).includes(VOUCHER_CATEGORY) && d.id !== id)
    .sort((a, b) => scalarText(b.date).localeCompare(scalarText(a.date)))
    .slice(0, 5)
    .map(simpleDeal);
  return {
    status: 200,
    body: {
      ...postFor(ctx, deal, viewer),
      comments_list: visibleComments(ctx.data, id).map((c) => commentEntry(ctx, c)),
      newest_coupons: newest,
    },
  };
}

function dealVote(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const body = obj(call.json);
  const dealId = int(body.post_id);
  const vote = text(body.hot_count);
  const deal = ctx.data.deals.find((d) => d.id === dealId);
  // An unreadable id matches no deal and gets the same 404 as an unknown one; the explicit null
  // test also lets the compiler treat `dealId` as a number below.
  if (!deal || dealId === null) return error(404, 'rest_post_invalid_id', 'Deal nicht gefunden.');
  if (vote !== 'hot' && vote !== 'cold') return error(400, 'rest_invalid_param', 'Ungültige Bewertung.');
  if (deal.disable_voiting === true)
    return error(403, 'voting_disabled', 'Für diesen Deal ist die Bewertung geschlossen.');
  const key = `${viewer.id}:${dealId}`;
  // One vote per member and deal, in either direction. The repeat is answered with HTTP 200 and
  // code 409 in the body, so a client has to look at `code`; the score is sent along unchanged.
  if (ctx.data.dealVotes.has(key))
    return {
      status: 200,
      body: {
        code: 409,
        message: 'Du hast diesen Deal bereits bewertet.',
        post_hot_count: String(ctx.data.hot.get(dealId) ?? 0),
      },
    };
  ctx.data.dealVotes.set(key, vote);
  // Must stay paired with the line above: `dealVotes` blocks a second vote, while `hot` carries
  // the running score. The score may go below zero, as a cold vote on a deal without one gives -1.
  ctx.data.hot.set(dealId, (ctx.data.hot.get(dealId) ?? 0) + (vote === 'hot' ? 1 : -1));
  return {
    status: 200,
    body: { code: 200, message: 'Danke für deine Bewertung!', post_hot_count: String(ctx.data.hot.get(dealId)) },
  };
}

/**
 * Takes a possibly missing viewer, unlike the handlers wrapped in `member`, because an anonymous
 * caller gets a refusal code specific to comments here.
 */
function writeComment(ctx: Context, call: IncomingCall, viewer: UserRecord | null): Reply {
  if (!viewer)
    return error(
      401,
      'rest_comment_login_required',
      'Entschuldigung, du musst angemeldet sein, um Kommentare zu schreiben.',
    );
  const body = obj(call.json);
  const dealId = int(body.post);
  const content = text(body.content) ?? '';
  if (dealId === null || !ctx.data.deals.some((d) => d.id === dealId))
    return error(
      403,
      'rest_comment_invalid_post_id',
      'Entschuldigung, du darfst keine Kommentare zu diesem Beitrag schreiben.',
    );
  if (content.trim() === '') return error(400, 'rest_comment_content_invalid', 'Ungültiger Kommentarinhalt.');
  // A missing or null parent means a top-level comment and becomes 0, while unreadable text gives
  // null and is refused. A reply must name a comment on the same deal, so threads cannot cross
  // posts.
  const parent = body.parent === undefined || body.parent === null ? 0 : int(body.parent);
  if (parent === null || (parent !== 0 && !ctx.data.comments.some((c) => c.id === parent && c.dealId === dealId)))
    return error(400, 'rest_comment_invalid_parent', 'Ungültige ID des übergeordneten Kommentars.');
  const now = ctx.now();
  // The comment's own wording picks its status: the whole word 'spam' or 'prüfen' keeps it from
  // being approved, and 'spam' wins if both occur. Such a comment is still stored and answered
  // with 201, but `visibleComments` leaves it out.
  const status: CommentRecord['status'] = /\bspam\b/i.test(content)
    ? 'spam'
    : /\bprüfen\b/i.test(content)
      ? 'hold'
      : 'approved';
  // The content is escaped once, on storing: '<b>' is kept as '&lt;b&gt;'. Code that shows it
  // later must not escape it again. The id comes from the counter that users, threads and messages
  // also draw on.
  const comment: CommentRecord = {
    id: ctx.data.nextId++,
    dealId,
    parent,
    userId: viewer.id,
    content: htmlEscape(content),
    date: swissText(now, ' '),
    votes: 0,
    status,
  };
  ctx.data.comments.push(comment);
  const avatar = viewer.avatar;
  // `date` is the Swiss wall-clock time and `date_gmt` the same instant in UTC, so the two differ
  // by the Swiss offset.
  return {
    status: 201,
    body: {
      id: comment.id,
      post: dealId,
      parent,
      author: viewer.id,
      author_name: viewer.displayName,
      author_url: '',
      date: comment.date.replace(' ', 'T'),
      date_gmt: now.toISOString().slice(0, 19),
      content: { rendered: `<p>${comment.content}</p>\n` },
      link: `${ctx.siteOrigin}/deal/deal-${dealId}/#comment-${comment.id}`,
      status: status === 'approved' ? 'approved' : status,
      type: 'comment',
      author_avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
      comment_relative_date: '',
      points: viewer.points,
      badges: viewer.badges,
    },
  };
}

/**
 * Refusals here travel as HTTP 200 with the real code in the body, so a client that looks at the
 * HTTP status alone would take an unknown comment for a success.
 */
function voteComment(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const body = obj(call.json);
  const commentId = int(body.commentId);
  const voteType = int(body.voteType);
  const comment = ctx.data.comments.find((c) => c.id === commentId);
  if (!comment) return { status: 200, body: { code: 404, message: 'Kommentar nicht gefunden.' } };
  if (voteType !== 1 && voteType !== -1) return { status: 200, body: { code: 400, message: 'Ungültige Bewertung.' } };
  const key = `${viewer.id}:${comment.id}`;
  if (ctx.data.commentVotes.has(key))
    return {
      status: 200,
      body: {
        code: 409,
        message: 'Du hast diesen Kommentar bereits bewertet.',
        vote_number: commentVotes(ctx.data, comment),
      },
    };
  // The vote is stored apart from `comment.votes`, and `commentVotes` adds it on reading. Raising
  // `comment.votes` here as well would count it twice.
  ctx.data.commentVotes.set(key, voteType);
  return {
    status: 200,
    body: { code: 200, message: 'Bewertung gespeichert.', vote_number: commentVotes(ctx.data, comment) },
  };
}

function signIn(ctx: Context, call: IncomingCall): Reply {
  const body = obj(call.json);
  // Lower-cased because `register` stores usernames that way; 'Anna' and 'anna' therefore reach
  // the same account. The password is compared exactly as sent.
  const name = (text(body.username) ?? '').trim().toLowerCase();
  const password = text(body.password) ?? '';
  const user = ctx.data.users.find((u) => u.username === name || u.email.toLowerCase() === name);
  if (!user)
    return error(
      403,
      '[jwt_auth] invalid_username',
      'Unbekannter Benutzername. Überprüfe ihn noch einmal oder versuche es mit deiner E-Mail-Adresse.',
    );
  if (user.password !== password)
    return error(403, '[jwt_auth] incorrect_password', 'Das Passwort, das du eingegeben hast, ist nicht korrekt.');
  // Checked after the password, so the hint about activation appears only to a caller who gave the
  // right one.
  if (!user.activated) return error(403, '[jwt_auth] not_activated', 'Dein Konto ist noch nicht aktiviert.');
  const { token, expires } = issueToken(user.id, ctx.now(), sessionLifetimeMs(ctx));
  noteIssuedToken(ctx, user.id, token);
  // A theme saved through the settings takes precedence over the one in the user record, so a
  // choice made earlier comes back on the next sign-in.
  return {
    status: 200,
    body: {
      token,
      user_id: user.id,
      user_email: user.email,
      user_nicename: user.nicename,
      user_display_name: user.displayName,
      avatar: user.avatar,
      expired_date: expires.toISOString(),
      app_theme: ctx.data.settings.get(user.id)?.appTheme ?? user.appTheme,
    },
  };
}

/**
 * Refusals use HTTP 400 throughout and differ in the body's code: 400 for missing or malformed
 * input, 406 for an e-mail address or username already taken.
 */
function register(ctx: Context, call: IncomingCall): Reply {
  const body = obj(call.json);
  const username = (text(body.username) ?? '').trim();
  const password = text(body.password) ?? '';
  const email = (text(body.email) ?? '').trim();
  if (username === '' || password === '' || email === '')
    return { status: 400, body: { code: 400, message: 'Bitte fülle alle Felder aus.' } };
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    return { status: 400, body: { code: 400, message: 'Ungültige E-Mail-Adresse.' } };
  if (ctx.data.users.some((u) => u.email.toLowerCase() === email.toLowerCase()))
    return { status: 400, body: { code: 406, message: 'Email already exists' } };
  if (ctx.data.users.some((u) => u.username === username.toLowerCase()))
    return { status: 400, body: { code: 406, message: 'Benutzername ist bereits vergeben.' } };
  const id = ctx.data.nextId++;
  // The account starts with `activated: false`, so `signIn` refuses it until `/activate` has been
  // opened. The username is stored in lower case for the lookups, while the display name keeps the
  // spelling typed in.
  ctx.data.users.push({
    id,
    username: username.toLowerCase(),
    password,
    email,
    displayName: username,
    nicename: username.toLowerCase(),
    avatar: DEFAULT_AVATAR,
    points: 0,
    badges: [],
    likes: 0,
    friends: 0,
    rate: 0,
    lastActive: 'vorhin',
    appTheme: 'settings',
    activated: false,
  });
  // A separate record for tests to read through `/__devsite/state`; it leaves out the password.
  ctx.data.registrations.push({ user_id: id, username, email });
  return {
    status: 200,
    body: { code: 200, message: 'Registrierung erfolgreich. Bitte bestätige deine E-Mail-Adresse.', user_id: id },
  };
}

function recoverPassword(ctx: Context, call: IncomingCall): Reply {
  const name = (text(obj(call.json).username) ?? '').trim().toLowerCase();
  const user = ctx.data.users.find((u) => u.username === name || u.email.toLowerCase() === name);
  if (!user)
    return {
      status: 404,
      body: { code: 404, message: 'Es gibt kein Konto mit diesem Benutzernamen oder dieser E-Mail-Adresse.' },
    };
  ctx.data.recoveries.push(user.username);
  return {
    status: 200,
    body: { code: 200, message: 'Wir haben dir eine E-Mail zum Zurücksetzen des Passworts gesendet.' },
  };
}

function userInfo(ctx: Context, call: IncomingCall): Reply {
  const userId = int(call.query.get('user_id'));
  // More lenient than `listPosts`: an unreadable number falls back to the default instead of
  // giving a 400, so 'abc' means 10 entries per page.
  const perPage = int(call.query.get('per_page') ?? '10') ?? 10;
  const page = int(call.query.get('page') ?? '1') ?? 1;
  const user = userId === null ? undefined : userById(ctx.data, userId);
  if (!user) return { status: 404, body: { code: 404, message: 'Benutzer nicht gefunden.' } };
  const deals = ctx.data.deals.filter((d) => d.author_id === user.id);
  const comments = ctx.data.comments.filter((c) => c.userId === user.id && c.status === 'approved');
  // Deals and approved comments are merged into one list. The outer `date` exists for sorting and
  // is dropped afterwards. Comment dates get a 'T' in place of the space, so that the text
  // comparison works on one format for both kinds.
  const activity: { date: string; entry: JsonObject }[] = [
    ...deals.map((d) => ({
      date: scalarText(d.date),
      entry: {
        type: 'post',
        id: d.id,
        date: d.date,
        date_formated: scalarText(d.date).slice(0, 10).split('-').reverse().join('.'),
        slug: d.slug,
        link: d.link,
        title: titleText(d),
        content: contentText(d),
        categories: d.categories,
        tags: d.tags,
        dealstore: d.dealstore,
        liked_disliked: false,
        rehub_offer_product_price: d.rehub_offer_product_price,
        rehub_offer_product_price_old: d.rehub_offer_product_price_old,
        post_hot_count: String(ctx.data.hot.get(d.id as number) ?? 0),
        rehub_offer_product_url: d.rehub_offer_product_url,
        sale_proc: d.sale_proc,
        small_image_url: d.small_image_url,
        large_image_url: d.large_image_url,
        sponsored: d.sponsored,
        disable_voiting: d.disable_voiting,
        comments: String(visibleComments(ctx.data, d.id as number).length),
        offer_coupon_date: d.offer_coupon_date,
        post_creation_time_ago: d.post_creation_time_ago,
        author_avatar_url: d.author_avatar_url,
        author_name: d.author_name,
        author_id: d.author_id,
        shop_image_url: d.shop_image_url,
        rehub_woo_coupon_code: d.rehub_offer_product_coupon,
        wished: false,
      },
    })),
    ...comments.map((c) => ({
      date: c.date.replace(' ', 'T'),
      entry: {
        type: 'comment',
        comment_ID: String(c.id),
        comment_post_ID: String(c.dealId),
        comment_content: c.content,
        comment_author: user.displayName,
        comment_date: c.date.replace(' ', 'T'),
        title: titleText(ctx.data.deals.find((d) => d.id === c.dealId) ?? { title: '' }),
        link: `${ctx.siteOrigin}/deal/deal-${c.dealId}/#comment-${c.id}`,
        ...commentEntryDealMembers(
          ctx.data.deals.find((d) => d.id === c.dealId),
          c.date.replace(' ', 'T'),
        ),
      },
    })),
  ].sort((a, b) => b.date.localeCompare(a.date));
  // Paged after merging, so a page can mix both kinds. Seven deals and eight comments make 15
  // entries, which is 2 pages of 10; the counters in the answer still cover the full lists.
  // `total_pages` is at least 1, even without activity.
  const slice = activity.slice((page - 1) * perPage, page * perPage).map((a) => a.entry);
  return {
    status: 200,
    body: {
      user_id: String(user.id),
      author_name: user.displayName,
      user_avatar: user.avatar,
      last_active: user.lastActive,
      comments: comments.length,
      likes: user.likes,
      deals: deals.length,
      friends: user.friends,
      rate: user.rate,
      points: user.points,
      badges: user.badges,
      user_activity: slice,
      total_pages: Math.max(1, Math.ceil(activity.length / perPage)),
    },
  };
}

function addPoints(ctx: Context, call: IncomingCall): Reply {
  const body = obj(call.json);
  const userId = int(body.user_id);
  const amount = int(body.amount);
  const user = userId === null ? undefined : userById(ctx.data, userId);
  if (!user) return { status: 404, body: { code: 404, message: 'Benutzer nicht gefunden.' } };
  if (amount === null) return { status: 400, body: { code: 400, message: 'Ungültige Punktzahl.' } };
  // Reached after both checks, so a refused call changes neither the balance nor the log. The
  // amount may be negative: '-5' on a balance of 20 leaves 15.
  user.points += amount;
  ctx.data.pointsLog.push({
    userId: user.id,
    reference: text(body.reference) ?? '',
    entry: text(body.entry) ?? '',
    amount,
    time: ctx.now().toISOString(),
  });
  return { status: 200, body: { code: 200, message: 'Punkte gutgeschrieben.', points: user.points } };
}

function getSettings(ctx: Context, viewer: UserRecord): Reply {
  const s = ctx.data.settings.get(viewer.id);
  // A member who has not saved settings yet gets these defaults, and nothing is stored by reading.
  // `initial_settings` '0' tells this case from a saved record, which carries '1'.
  if (!s) {
    return {
      status: 200,
      body: {
        userid: String(viewer.id),
        keywords: '',
        categories: '',
        temp: '0',
        partner_deal_push: '0',
        partner_deal_show: '1',
        initial_settings: '0',
        app_theme: viewer.appTheme,
      },
    };
  }
  // The stored list [3, 7] goes out as '3,7' and numbers go out as text. A null `temp` stays null,
  // as `String` would turn it into the text 'null'.
  return {
    status: 200,
    body: {
      userid: String(viewer.id),
      keywords: s.keywords,
      categories: s.categories.join(','),
      temp: s.temp === null ? null : String(s.temp),
      partner_deal_push: String(s.partnerDealPush),
      partner_deal_show: String(s.partnerDealShow),
      initial_settings: s.initialSettings,
      app_theme: s.appTheme,
    },
  };
}

function saveSettings(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const body = obj(call.json);
  // Ids may come as numbers or text, and unreadable ones and `NO_CATEGORY_ID` are left out: [3,
  // '7', 'x'] is stored as [3, 7]. Anything but a list counts as no categories.
  const categories = Array.isArray(body.categories)
    ? body.categories.map(int).filter((c): c is number => c !== null && c !== NO_CATEGORY_ID)
    : [];
  const temp = body.temp === null || body.temp === undefined ? null : int(body.temp);
  // Replaces the whole record instead of merging, so a client has to send its complete settings: a
  // field left out falls back to its default, for example both partner switches to 0.
  ctx.data.settings.set(viewer.id, {
    keywords: text(body.keywords) ?? '',
    categories,
    temp,
    partnerDealShow: flag(body.partner_deal_show),
    partnerDealPush: flag(body.partner_deal_push),
    appTheme: text(body.app_theme) ?? 'settings',
    initialSettings: '1',
  });
  return { status: 200, body: { code: 200, message: 'Einstellungen gespeichert.' } };
}

function activityEntry(ctx: Context, a: ActivityRecord, viewer: UserRecord): JsonObject {
  const actor = userById(ctx.data, a.actorId);
  const deal = ctx.data.deals.find((d) => d.id === a.dealId);
  // A deal that is no longer in the data gives `post: null`, and an unknown actor becomes 'Gast'.
  // The date is rearranged for display: '2024-03-05…' becomes '05.03.2024'.
  return {
    ID: String(a.id),
    date: a.date,
    date_formated: a.date.slice(0, 10).split('-').reverse().join('.'),
    user_ID: String(a.actorId),
    user_name: actor?.displayName ?? 'Gast',
    user_avatar_url: actor?.avatar ?? DEFAULT_AVATAR,
    type: a.type,
    post: deal ? postFor(ctx, deal, viewer) : null,
    comment_ID: a.commentId === null ? '' : String(a.commentId),
    comment_parent_ID: a.commentParentId === null ? '' : String(a.commentParentId),
    total: String(a.total),
    comment_vote_number: a.commentVoteNumber,
    comment_content: a.commentContent,
  };
}

function memberOf(thread: ThreadRecord, user: UserRecord): boolean {
  return thread.memberIds.includes(user.id);
}

/**
 * Counts messages from others beyond the member's read mark. With the mark at 10 and messages 9,
 * 11 (own) and 12, the result is 1. This relies on ids growing with time, which the shared counter
 * provides for messages sent here.
 */
function unreadCount(thread: ThreadRecord, user: UserRecord): number {
  const last = thread.readUpTo[user.id] ?? 0;
  return thread.messages.filter((m) => m.id > last && m.senderId !== user.id).length;
}

/**
 * Removes tags but leaves entities alone: '<b>Hi</b>' becomes 'Hi', while '&lt;b&gt;' stays as it
 * is.
 */
function stripHtml(value: string): string {
  return value.replace(/<[^>]*>/g, '');
}

function dialogFor(ctx: Context, thread: ThreadRecord, viewer: UserRecord): JsonObject {
  // Undefined for a thread without messages; the fallbacks below then give an empty excerpt and
  // date and a sender id of 0.
  const last = thread.messages[thread.messages.length - 1];
  const sender = userById(ctx.data, last?.senderId ?? 0);
  // Ids without a user record are dropped here, whereas `members` counts the stored ids, so the
  // two numbers can differ.
  const others = thread.memberIds
    .filter((id) => id !== viewer.id)
    .map((id) => userById(ctx.data, id))
    .filter((u): u is UserRecord => u !== undefined);
  const count = unreadCount(thread, viewer);
  // The excerpt is the last message cut to 75 characters. Tags are stripped first, unless the
  // message is marked `raw`, which goes out as stored. `messageSummary` takes several of these
  // fields over, so a change here shows there too.
  return {
    thread_ID: thread.id,
    unread: count > 0,
    unread_count: count,
    message_subject: thread.subject,
    message_excerpt: last ? (last.raw ? last.text : stripHtml(last.text)).slice(0, 75) : '',
    message_date: last?.date ?? '',
    members: thread.memberIds.length,
    group_chat: thread.memberIds.length > 2,
    sender_ID: last?.senderId ?? 0,
    sender_name: sender?.displayName ?? '',
    thread_image: others[0]?.avatar ?? DEFAULT_AVATAR,
    recipient_images: others.map((u) => u.avatar),
    recipients: others.map((u) => ({ user_ID: u.id, user_name: u.displayName, user_avatar: u.avatar })),
  };
}

/**
 * The full conversation for one viewer. The recipients use other key names than in `dialogFor`
 * (`user_image` here, `user_avatar` there), so the two mappings cannot be swapped.
 */
function chatFor(ctx: Context, thread: ThreadRecord, viewer: UserRecord): JsonObject {
  return {
    thread_ID: thread.id,
    thread_subject: thread.subject,
    group_chat: thread.memberIds.length > 2,
    recipients: thread.memberIds
      .filter((id) => id !== viewer.id)
      .map((id) => userById(ctx.data, id))
      .filter((u): u is UserRecord => u !== undefined)
      .map((u) => ({ user_id: u.id, user_name: u.displayName, user_image: u.avatar })),
    members: thread.memberIds.length,
    messages: thread.messages.map((m) => {
      const sender = userById(ctx.data, m.senderId);
      // The text goes out twice: `simple` without tags unless the message is marked `raw`, and
      // `rendered` as stored, inside a paragraph. 'sent-by-me' depends on the viewer, so the
      // result cannot be shared between members.
      return {
        ID: m.id,
        message_date: m.date,
        sender_ID: m.senderId,
        'sent-by-me': m.senderId === viewer.id,
        message: { simple: m.raw ? m.text : stripHtml(m.text), rendered: `<p>${m.text}</p>` },
        is_deleted: m.deleted,
        sender_name: sender?.displayName ?? '',
        sender_img: sender?.avatar ?? DEFAULT_AVATAR,
      };
    }),
  };
}

/**
 * One entry per thread with unread messages, while `total` adds up the messages: two threads with
 * 3 and 1 unread give two entries and a total of 4.
 */
function messageSummary(ctx: Context, viewer: UserRecord): JsonObject {
  const entries: Json[] = [];
  let total = 0;
  for (const thread of ctx.data.threads) {
    if (!memberOf(thread, viewer)) continue;
    const count = unreadCount(thread, viewer);
    // Besides leaving out read threads, this makes sure that the thread has a message, which the
    // use of `last.date` and `last.id` below depends on.
    if (count === 0) continue;
    total += count;
    const dialog = dialogFor(ctx, thread, viewer);
    const last = thread.messages[thread.messages.length - 1];
    const group = thread.memberIds.length > 2;
    // The id is derived from the thread, 12 giving 121, so it stays the same from call to call and
    // differs between threads.
    entries.push({
      ID: thread.id * 10 + 1,
      date_notified: last.date,
      message_ID: last.id,
      thread_ID: thread.id,
      message_subject: thread.subject,
      message_excerpt: dialog.message_excerpt,
      message_date: last.date,
      members: thread.memberIds.length,
      group_chat: group,
      sender_name: dialog.sender_name,
      thread_image: dialog.thread_image,
      // the site sends the pictures and members of group threads as objects keyed by user id
      recipient_images: group
        ? Object.fromEntries((dialog.recipients as JsonObject[]).map((r) => [scalarText(r.user_ID), r.user_avatar]))
        : dialog.recipient_images,
      recipients: group
        ? Object.fromEntries((dialog.recipients as JsonObject[]).map((r) => [scalarText(r.user_ID), r]))
        : dialog.recipients,
    });
  }
  return { notifications: entries, total };
}

function markThreadRead(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const threadId = int(obj(call.json).thread_id);
  const thread = ctx.data.threads.find((t) => t.id === threadId);
  // An unknown thread and one the viewer does not belong to get the same answer, so the reply does
  // not reveal that a thread exists.
  if (!thread || !memberOf(thread, viewer))
    return error(404, 'bp_messages_unknown_thread', 'Unterhaltung nicht gefunden.');
  // Also catches a thread without messages, for which the next line would fail when it reads the
  // last message's id.
  if (unreadCount(thread, viewer) === 0) return { status: 204 };
  thread.readUpTo[viewer.id] = thread.messages[thread.messages.length - 1].id;
  return { status: 200, body: { code: 200, message: 'Unterhaltung als gelesen markiert.' } };
}

/**
 * Two uses in one call: with an `id` the message joins that thread, provided the sender belongs to
 * it, and without one a new thread is opened for the recipients. Both checks come before the first
 * change, so a refused call stores nothing.
 */
function sendMessage(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const body = obj(call.json);
  const message = text(body.message);
  if (message === null || message.trim() === '')
    return error(400, 'bp_rest_messages_missing_content', 'Bitte gib eine Nachricht ein.');
  const now = ctx.now();
  let thread: ThreadRecord | undefined;
  if (body.id !== undefined && body.id !== null) {
    const id = int(body.id);
    thread = ctx.data.threads.find((t) => t.id === id);
    if (!thread || !memberOf(thread, viewer))
      return error(404, 'bp_messages_unknown_thread', 'Unterhaltung nicht gefunden.');
  } else {
    // Unreadable entries are dropped, but a readable id without a user refuses the whole call: [2,
    // 'x'] goes to member 2, while [2, 999999] fails if that user does not exist.
    const recipients = Array.isArray(body.recipients)
      ? body.recipients.map(int).filter((r): r is number => r !== null)
      : [];
    if (recipients.length === 0 || recipients.some((r) => !userById(ctx.data, r)))
      return error(400, 'bp_rest_messages_missing_recipients', 'Bitte gib mindestens einen gültigen Empfänger an.');
    // The sender is taken out of the recipients and put first, so naming oneself does not list the
    // sender twice.
    thread = {
      id: ctx.data.nextId++,
      subject: text(body.subject) ?? 'Ohne Betreff',
      memberIds: [viewer.id, ...recipients.filter((r) => r !== viewer.id)],
      messages: [],
      readUpTo: {},
    };
    ctx.data.threads.push(thread);
  }
  const record = {
    id: ctx.data.nextId++,
    senderId: viewer.id,
    date: swissText(now, ' '),
    text: htmlEscape(message),
    deleted: 0,
  };
  thread.messages.push(record);
  // Sending moves the sender's mark to the new message, so earlier messages from others count as
  // read too. This is why the answer can state an `unread_count` of 0.
  thread.readUpTo[viewer.id] = record.id;
  // The answer is a list with a single thread in it. `raw` holds the text as typed and `rendered`
  // the escaped form, cut to 75 characters after escaping.
  return {
    status: 200,
    body: [
      {
        id: thread.id,
        message_id: record.id,
        last_sender_id: viewer.id,
        subject: { raw: thread.subject, rendered: htmlEscape(thread.subject) },
        excerpt: { raw: message, rendered: `<p>${record.text.slice(0, 75)}</p>` },
        date: record.date.replace(' ', 'T'),
        date_gmt: now.toISOString().slice(0, 19),
        unread_count: 0,
        recipients: Object.fromEntries(
          thread.memberIds.map((id) => [String(id), { user_id: id, name: userById(ctx.data, id)?.displayName ?? '' }]),
        ),
      },
    ],
  };
}

/**
 * Files the submission under `submittedDeals`, apart from `deals`, so it does not turn up in the
 * post lists; tests find it in the state.
 */
function createDeal(ctx: Context, call: IncomingCall, viewer: UserRecord): Reply {
  const body = obj(call.json);
  const title = (text(body.title) ?? '').trim();
  if (title === '') return { status: 400, body: { code: 400, message: 'Bitte gib einen Titel ein.' } };
  if (typeof body.description !== 'string' || body.description.trim() === '')
    return { status: 400, body: { code: 400, message: 'Bitte beschreibe den Deal.' } };
  const record: JsonObject = { author_id: viewer.id, received: ctx.now().toISOString() };
  // Copies a fixed set of fields, so unexpected ones in the body are ignored by this loop and
  // missing ones become null.
  for (const key of [
    'link_deal',
    'title',
    'categories',
    'tags',
    'deal_date',
    'actual_price',
    'old_price',
    'coupon_code',
    'shop',
    'filename',
  ])
    record[key] = (body[key] as Json) ?? null;
  record.description_length = String(body.description).length;
  // The picture is recorded by the length of its text, not its content, which keeps the state
  // answer small; null means that no text was sent for it.
  record.image_length = typeof body.image === 'string' ? body.image.length : null;
  // Runs last, so a fact with the name of a field set above would replace it.
  Object.assign(record, submissionFacts(body));
  ctx.data.submittedDeals.push(record);
  return { status: 200, body: { code: 200, message: 'Vielen Dank! Dein Deal wird geprüft und bald veröffentlicht.' } };
}

function reportDeal(ctx: Context, call: IncomingCall, viewer: UserRecord | null): Reply {
  const body = obj(call.json);
  const postId = int(body.post_id);
  if (postId === null || !ctx.data.deals.some((d) => d.id === postId))
    return { status: 400, body: { code: 400, message: 'Deal nicht gefunden.' } };
  // An address in the body comes first, then the signed-in member's own. An anonymous report
  // therefore has to bring one, or it is refused below.
  const email = text(body.email) ?? viewer?.email ?? '';
  if (email === '') return { status: 400, body: { code: 400, message: 'Bitte gib deine E-Mail-Adresse an.' } };
  ctx.data.reports.push({
    post_id: postId,
    name: text(body.name),
    email,
    report_type: text(body.report_type),
    user_message: text(body.user_message),
    user_id: viewer?.id ?? null,
  });
  return { status: 200, body: { code: 200, message: 'Danke für deine Meldung! Wir prüfen den Deal.' } };
}

function shops(ctx: Context): Reply {
  // An empty set goes out as a list, a filled one as an object keyed by id, so a client has to
  // cope with both shapes.
  if (ctx.data.shops.length === 0) return { status: 200, body: { shops: [] } };
  // keyed by id, sorted by name: the keys are not in ascending order
  const sorted = [...ctx.data.shops].sort((a, b) => a.title.localeCompare(b.title, 'de-CH'));
  // The JSON is put together as text because a JavaScript object lists integer-like keys in
  // ascending order. Shops 9 'Alpha' and 3 'Beta' would come out as 3, 9 and lose the order by
  // name.
  const entries = sorted.map((s) => `${JSON.stringify(String(s.id))}:${JSON.stringify({ ID: s.id, title: s.title })}`);
  return { status: 200, rawBody: `{"shops":{${entries.join(',')}}}` };
}

/**
 * Title and inner markup are inserted as given, so a caller that passes on request text has to
 * escape it first, as the deal page does.
 */
const page = (title: string, inner: string): Reply => ({
  status: 200,
  contentType: 'text/html; charset=UTF-8',
  rawBody: `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:1rem"><h1>${title}</h1>${inner}</body></html>`,
});

/** Answers one call to the site's port. */
export function handleSite(ctx: Context, call: IncomingCall): Reply {
  // Plain web pages come first and need no token. Other paths outside `/wp-json/` get an HTML 404,
  // and just the JSON interface below goes through the token check.
  const { method, path } = call;
  if (method === 'GET' && (path === '/' || path === ''))
    return page('Stand-in-Website', '<p>Die lokale Testumgebung läuft. Siehe devsite/README.md.</p>');
  if (method === 'GET' && path.startsWith('/partner'))
    return page('Partner-Shop', '<p>Deal des Tages beim Partner-Shop.</p>');
  if (method === 'GET' && path === '/activate') {
    // the link of the activation e-mail
    const login = (call.query.get('login') ?? '').toLowerCase();
    const user = ctx.data.users.find((u) => u.username === login);
    if (!user) return { ...page('Aktivierung', '<p>Unbekanntes Konto.</p>'), status: 404 };
    // Sets the flag that `signIn` checks. Opening the link again changes nothing further.
    user.activated = true;
    return page('Aktivierung', '<p>Dein Konto ist aktiviert. Du kannst dich jetzt anmelden.</p>');
  }
  if (method === 'GET' && path.startsWith('/deal/'))
    return page('Deal', `<p>Seite des Deals ${htmlEscape(path.slice(6).replace(/\/$/, ''))}.</p>`);
  if (!path.startsWith('/wp-json/'))
    return {
      status: 404,
      contentType: 'text/html; charset=UTF-8',
      rawBody: '<html><body><h1>Seite nicht gefunden</h1></body></html>',
    };

  const viewerCheck = viewerOf(ctx, call);
  // Signing in and registering must work with a stale token still attached, so for these two a
  // refusal is ignored and the caller counts as anonymous. Elsewhere a bad token is refused, even
  // on routes that can be read without one.
  const needsToken = path !== '/wp-json/jwt-auth/v1/token' && path !== '/wp-json/flutter/v1/user-register';
  if (!viewerCheck.ok && needsToken) return viewerCheck.reply;
  const viewer = viewerCheck.ok ? viewerCheck.user : null;
  // Wraps routes that need a member: the handler receives a user that is not null, and an
  // anonymous caller gets the 401 without the handler running.
  const member = (run: (user: UserRecord) => Reply): Reply => (viewer ? run(viewer) : notSignedIn());

  const single = /^\/wp-json\/wp\/v2\/posts\/(\d+)\/?$/.exec(path);
  // Cases compare method and path exactly, trailing slash included, which is why the post list is
  // entered in both spellings.
  switch (`${method} ${path}`) {
    case 'GET /wp-json/wp/v2/posts':
    case 'GET /wp-json/wp/v2/posts/':
      return listPosts(ctx, call, viewer);
    case 'POST /wp-json/flutter/v1/vote/':
      return member((u) => dealVote(ctx, call, u));
    case 'POST /wp-json/wp/v2/comments':
      return writeComment(ctx, call, viewer);
    case 'POST /wp-json/flutter/v1/user-vote-comment/':
      return member((u) => voteComment(ctx, call, u));
    case 'GET /wp-json/flutter/v1/partners-deal/':
      return {
        status: 200,
        body: ctx.data.partnerDeal
          ? { message: 'Deal des Tages', partners_deal: ctx.data.partnerDeal }
          : { message: 'Heute kein Partner-Deal' },
      };
    case 'POST /wp-json/flutter/v1/add-to-wishlist/':
      return member((u) => {
        const dealId = int(obj(call.json).post_id);
        if (dealId === null || !ctx.data.deals.some((d) => d.id === dealId))
          return error(404, 'rest_post_invalid_id', 'Deal nicht gefunden.');
        const set = ctx.data.wishlists.get(u.id) ?? new Set<number>();
        ctx.data.wishlists.set(u.id, set);
        // The call is a toggle: the first one for a deal adds it, the next removes it. `wished`
        // reports the state after the change, so a client must not repeat the call blindly after a
        // timeout.
        const wished = !set.has(dealId);
        if (wished) set.add(dealId);
        else set.delete(dealId);
        return {
          status: 200,
          body: {
            code: 200,
            message: wished ? 'Zur Wunschliste hinzugefügt.' : 'Von der Wunschliste entfernt.',
            wished,
          },
        };
      });
    case 'GET /wp-json/flutter/v1/get-wishlist/':
      return member((u) => {
        // The result follows the order of the stored deals, not the order in which they were
        // wished for.
        const ids = ctx.data.wishlists.get(u.id) ?? new Set<number>();
        return {
          status: 200,
          body: ctx.data.deals.filter((d) => ids.has(d.id as number)).map((d) => postFor(ctx, d, u)),
        };
      });
    case 'POST /wp-json/jwt-auth/v1/token':
      return signIn(ctx, call);
    case 'POST /wp-json/flutter/v1/user-register':
      return register(ctx, call);
    case 'POST /wp-json/flutter/v1/user-forgot-password/':
      return recoverPassword(ctx, call);
    case 'GET /wp-json/flutter/v1/user-get-info':
      return userInfo(ctx, call);
    case 'POST /wp-json/flutter/v1/add-user-points':
      return member(() => addPoints(ctx, call));
    case 'GET /wp-json/flutter/v1/user-get-settings/':
      return member((u) => getSettings(ctx, u));
    case 'POST /wp-json/flutter/v1/user-save-subscription/':
      return member((u) => saveSettings(ctx, call, u));
    case 'GET /wp-json/flutter/v1/get-notification/':
      return member((u) => {
        // Reading leaves the entries unread; they disappear from this answer after the separate
        // call that marks them.
        const unread = ctx.data.activities.filter((a) => a.ownerId === u.id && !a.read);
        return {
          status: 200,
          body: { notifications: unread.map((a) => activityEntry(ctx, a, u)), undread: String(unread.length) },
        };
      });
    case 'PUT /wp-json/flutter/v1/mark-notification-read/':
      return member((u) => {
        for (const a of ctx.data.activities) if (a.ownerId === u.id) a.read = true;
        return { status: 200, body: { code: 200, message: 'Benachrichtigungen als gelesen markiert.' } };
      });
    case 'GET /wp-json/flutter/v1/get-messages-notifications/':
      return member((u) => ({ status: 200, body: messageSummary(ctx, u) }));
    case 'GET /wp-json/flutter/v1/get-messages/':
      return member((u) => {
        const perPage = int(call.query.get('per_page') ?? '30') ?? 30;
        const pageNo = int(call.query.get('page') ?? '1') ?? 1;
        // Threads with the latest message come first, and one without messages compares as the
        // empty text and goes last. The sort works on the array made by `filter`, so the stored
        // order is kept.
        const threads = ctx.data.threads
          .filter((t) => memberOf(t, u))
          .sort((a, b) =>
            (b.messages[b.messages.length - 1]?.date ?? '').localeCompare(
              a.messages[a.messages.length - 1]?.date ?? '',
            ),
          );
        return {
          status: 200,
          body: threads.slice((pageNo - 1) * perPage, pageNo * perPage).map((t) => dialogFor(ctx, t, u)),
        };
      });
    case 'GET /wp-json/flutter/v1/get-chat/':
      return member((u) => {
        const threadId = int(call.query.get('thread_id'));
        const thread = ctx.data.threads.find((t) => t.id === threadId);
        if (!thread || !memberOf(thread, u))
          return error(404, 'bp_messages_unknown_thread', 'Unterhaltung nicht gefunden.');
        // Opening a chat does not move the read mark; the client does that with
        // `mark-thread-read`.
        return { status: 200, body: chatFor(ctx, thread, u) };
      });
    case 'PUT /wp-json/flutter/v1/mark-thread-read':
      return member((u) => markThreadRead(ctx, call, u));
    case 'POST /wp-json/buddypress/v1/messages':
      return member((u) => sendMessage(ctx, call, u));
    case 'POST /wp-json/flutter/v1/create-deal/':
      return member((u) => createDeal(ctx, call, u));
    case 'POST /wp-json/flutter/v1/report-deal/':
      return reportDeal(ctx, call, viewer);
    case 'GET /wp-json/flutter/v1/get-shops/':
      return shops(ctx);
    default:
      // The id is part of the path, so this route cannot be a fixed case and is tested once the
      // exact ones have failed. A known path with the wrong method also ends in the 404 below, not
      // in a 405.
      if (method === 'GET' && single) return singlePost(ctx, Number(single[1]), viewer);
      return error(
        404,
        'rest_no_route',
        'Es wurde keine Route gefunden, die mit der URL und der Request-Methode identisch ist.',
      );
  }
}
