import type { DealModel } from '../model/deal_model';
import type { DialogModel } from '../model/dialog_model';
import type { UserModel } from '../model/network/user_model';

/** Argument of "/product_page" and "/report_deal_page". */
export interface DealScreenArguments {
  /** When absent the deal page uses the id of `deal`. */
  readonly dealId?: number | null;
  readonly deal?: DealModel | null;
  /** Open the deal page scrolled to its comments. */
  readonly showCommentSection: boolean;
  /** The comment to scroll to. */
  readonly commentId?: number | null;
}

/** Argument of "/chat_page". */
export interface ChatScreenArguments {
  readonly dialog: DialogModel;
}

/** Argument of "/create_chat_page". */
export interface CreateChatScreenArguments {
  readonly profile: UserModel;
}

/** What "/create_chat_page" pops with when the thread was created; the profile page shows its notice then. */
export interface CreateChatResult {
  readonly messageSent: true;
}

/** Argument of "/profile_page". */
export interface ProfileScreenArguments {
  readonly userId: number;
}

/** Argument of "/image_page". */
export interface UrlScreenArguments {
  readonly url: string;
}

/** What the deal page gets from its route argument. */
export interface DealPageProps {
  readonly dealId: number | undefined;
  readonly deal: DealModel | undefined;
  readonly showCommentSection: boolean;
  readonly commentId: number | undefined;
}

export function dealPageProps(args: DealScreenArguments): DealPageProps {
  return {
    dealId: args.dealId ?? args.deal?.id ?? undefined,
    deal: args.deal ?? undefined,
    showCommentSection: args.showCommentSection,
    commentId: args.commentId ?? undefined,
  };
}
