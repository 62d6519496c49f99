const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/**
 * Whether device tokens and the push service's access token may be sent to
 * this origin: https, or plain http only to this machine (the stand-in).
 */
export function isSafePushOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}
