import type { ApiFailure } from '../../../network/rest/api_result';
import { outcomeUnknown } from '../../../network/rest/api_result';
import { plainTextOf } from '../../../util/plain_text';
import { tr } from '../../../util/translations';
import { failureText, outcomeUnknownText } from '../../shared/failure_text';

/** Shown in place of the site's refusal of an address it already knows. */
export const EMAIL_EXISTS_TEXT = 'E-Mail Adresse ist bereits auf Varnoki registriert. Bitte setze dein Passwort zurück';
/** A refused registration without a text of its own. */
export const SIGN_UP_FAILED_TEXT = 'Registrierung nicht möglich';

/**
 * Why a sign-in failed, in words: only a refusal of the credentials (401 or
 * 403) asks to check them; a missing route, a server error, no answer or an
 * answer that is no session say that the service cannot be reached now. The
 * site's own message is not shown.
 */
export function signInFailureText(failure: ApiFailure | null): string {
  const refusedCredentials = failure?.kind === 'refused' && (failure.status === 401 || failure.status === 403);
  return tr(refusedCredentials ? 'auth.Login_failed_password_correct' : 'auth.login_unreachable');
}

/** The site's message of a refusal as plain text; null when it sent none. */
function siteMessage(failure: ApiFailure): string | null {
  if (failure.kind !== 'refused' || failure.message === null) return null;
  const text = plainTextOf(failure.message);
  return text === '' ? null : text;
}

/**
 * Why a registration failed: the site's message of a refusal (its "Email
 * already exists" in German words), "Registrierung nicht möglich" for a refusal
 * without one; an answer that could not be read may have registered the
 * account.
 */
export function signUpFailureText(failure: ApiFailure): string {
  if (outcomeUnknown(failure)) return outcomeUnknownText();
  if (failure.kind !== 'refused') return failureText(failure);
  const message = siteMessage(failure);
  if (message === null) return SIGN_UP_FAILED_TEXT;
  return message.includes('Email already exists') ? EMAIL_EXISTS_TEXT : message;
}

/** Why a recovery request failed: the site's message of a refusal, or the words for the failure. */
export function recoveryFailureText(failure: ApiFailure): string {
  if (outcomeUnknown(failure)) return outcomeUnknownText();
  if (failure.kind !== 'refused') return failureText(failure);
  return siteMessage(failure) ?? tr('password_recovery.request_failed');
}
