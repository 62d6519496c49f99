import type { ApiFailure } from '../../../network/rest/api_result';
import { PROFILE_ERROR_TEXT } from '../../../provider/profile_provider';
import { failureText } from '../../shared/failure_text';

/**
 * The words of a profile that could not be loaded: an error status from the
 * site gives its "Error has occurred"; no answer, or one that could not be
 * read, the German words for that.
 */
export function profileFailureText(failure: ApiFailure | null): string {
  if (failure === null || failure.kind === 'refused' || failure.kind === 'server') return PROFILE_ERROR_TEXT;
  return failureText(failure);
}
