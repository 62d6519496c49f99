// Site answers for the feed holders' tests.

/** A post as the site's list sends it (only what the feed reads). */
export function post(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: { rendered: `Deal ${id}` },
    categories: [],
    dealstore: [],
    post_hot_count: '5',
    offer_coupon_date: '31.12.2026',
    author_id: 2,
    ...extra,
  };
}

export function page(
  ids: number[],
  totalPages: number | null = 3,
  extra: (id: number) => Record<string, unknown> = () => ({}),
) {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (totalPages !== null) headers['x-wp-totalpages'] = String(totalPages);
  return { body: JSON.stringify(ids.map((id) => post(id, extra(id)))), headers };
}
