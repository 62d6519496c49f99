import type { ApiFailure, FailureKind } from '../network/rest/api_result';
import { tr } from '../util/translations';

const keys: Record<FailureKind, string> = {
  offline: 'failure.offline',
  timeout: 'failure.timeout',
  session: 'failure.session',
  refused: 'failure.refused',
  server: 'failure.server',
  unreadable: 'failure.unreadable',
  end: 'failure.refused',
};

/**
 * The German words for a failed request (one place for every page and message). A refusal shows the site's own
 * message where it sent one (`siteMessage`); parser or time-limit texts are
 * never shown.
 */
export function failureText(
  failure: ApiFailure | FailureKind,
  { siteMessage = false, ownWords = null }: { siteMessage?: boolean; ownWords?: string | null } = {},
): string {
  const kind = typeof failure === 'string' ? failure : failure.kind;
  if (siteMessage && typeof failure !== 'string' && failure.kind === 'refused' && failure.message !== null)
    return failure.message;
  // an action's own words ("… konnte nicht geändert werden") for a refusal and for an answer that is none
  if (ownWords !== null && (kind === 'refused' || kind === 'unreadable')) return ownWords;
  return tr(keys[kind]);
}

/** The words for a send whose answer could not be read: it may or may not have arrived. */
export function outcomeUnknownText(): string {
  return tr('failure.outcome_unknown');
}
