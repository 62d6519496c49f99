/**
 * Build settings. Each comes from a Vite env variable (see .env.example); the
 * defaults point at the local stand-in site so that `npm start` works as is.
 */
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = (env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** Origin of the site's JSON interface. */
  siteOrigin: setting('VITE_SITE_ORIGIN', 'http://127.0.0.1:8787'),
  /** Origin of the push-subscription service. */
  pushOrigin: setting('VITE_PUSH_ORIGIN', 'http://127.0.0.1:8788'),
  /** Access token of the push-subscription service (never logged). */
  pushAccessToken: setting('VITE_PUSH_ACCESS_TOKEN', '5f1c0e8a9b7d4c3e2a6f8b0d1e9c7a45'),
  /** Host of the public avatar service; its default picture counts as no avatar. */
  avatarHost: setting('VITE_AVATAR_HOST', 'secure.gravatar.com'),
  /** Page of the partner shop. */
  partnerShopUrl: setting('VITE_PARTNER_SHOP_URL', 'http://127.0.0.1:8787/partner'),
  /** Web host of the video site. */
  videoHost: setting('VITE_VIDEO_HOST', 'www.youtube.com'),
} as const;
