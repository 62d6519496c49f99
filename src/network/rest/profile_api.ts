import { UserModel } from '../../model/network/user_model';
import { readEach, WireFormatError } from '../../model/network/wire_json';
import { UserActivity } from '../../model/user_activity';
import { FLUTTER, type ApiServiceImpl, type WireAnswer } from './api_service_impl';
import type { ApiResult } from './api_result';

/** A member's profile and a page of the activity; `activity` is null when the answer carries no list. */
export interface ProfileAnswer {
  readonly user: UserModel;
  readonly activity: UserActivity[] | null;
  /** The entries the page held as sent, the ones left out included: a full page means there may be more. */
  readonly sentCount: number;
}

/**
 * The profile page's part of the service client: a member's profile with a page of the activity. It comes with the
 * profile's code, not with the start-up code, and sends on the client's one request path.
 */
export class ProfileApi {
  constructor(private readonly api: ApiServiceImpl) {}

  /** A member's profile and one page of the activity. */
  getUserData(userId: number, page = 1, perPage = 10): Promise<ApiResult<ProfileAnswer>> {
    return this.api.request(
      {
        method: 'GET',
        path: `${FLUTTER}/user-get-info`,
        args: { user_id: String(userId), per_page: String(perPage), page: String(page) },
        auth: 'member',
      },
      readProfileAnswer,
    );
  }
}

function readProfileAnswer(answer: WireAnswer): ProfileAnswer {
  const body = answer.object().tolerant();
  if (!body.has('user_id') && !body.has('author_name')) throw new WireFormatError('$', 'no member');
  const user = UserModel.fromJson(body.json, '$', true);
  const list = body.list('user_activity');
  const activity = list === null ? null : readEach(list, (item) => UserActivity.read(item), '$.user_activity');
  return { user, activity, sentCount: list?.length ?? 0 };
}
