import { config } from '../config';

/** The public avatar service's default picture, in full form (scheme, host, path). */
export function defaultAvatarPrefix(): string {
  return `https://${config.avatarHost}/avatar`;
}

/** The address, or null when it is absent or the avatar service's default picture. */
export function avatarOrNull(url: string | null | undefined): string | null {
  if (url == null || url.includes(defaultAvatarPrefix())) return null;
  return url;
}
