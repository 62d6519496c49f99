/** The fields of a comment wire model that a comment is built from. */
export interface CommentDealSource {
  commentId: string | null;
  commentAuthor: string | null;
  commentAuthorEmail: string | null;
  commentDate: Date | null;
  commentContent: string | null;
  commentParent: string | null;
  userId: string | null;
  commentRelativeDate: string | null;
  authorAvatarUrl: string | null;
  voteNumber: number | null;
  points: number | null;
  badges: string[] | null;
}

export interface CommentDealModelFields {
  id: number | null;
  authorName: string | null;
  authorEmail: string | null;
  authorAvatarUrl: string | null;
  date: Date | null;
  relativeDate: string | null;
  content: string | null;
  parentId: number | null;
  authorId: number | null;
  voteNumber: number | null;
  points: number | null;
  badges: string[] | null;
}

/** Whole-number parse as the site's ids need it; anything else is a format error. */
export function parseWholeNumber(text: string | null | undefined, what: string): number {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) throw new SyntaxError(`${what}: invalid whole number "${text}"`);
  return Number.parseInt(text, 10);
}

/** One comment of a deal. */
export class CommentDealModel implements CommentDealModelFields {
  id: number | null = null;
  authorName: string | null = null;
  authorEmail: string | null = null;
  authorAvatarUrl: string | null = null;
  date: Date | null = null;
  relativeDate: string | null = null;
  content: string | null = null;
  parentId: number | null = null;
  authorId: number | null = null;
  voteNumber: number | null = null;
  points: number | null = null;
  badges: string[] | null = null;

  constructor(fields: Partial<CommentDealModelFields> = {}) {
    Object.assign(this, fields);
  }

  /** From the comment wire model; a missing or non-numeric id or parent fails with a SyntaxError. */
  static map(source: CommentDealSource): CommentDealModel {
    return new CommentDealModel({
      id: parseWholeNumber(source.commentId, 'comment_ID'),
      authorName: source.commentAuthor,
      authorEmail: source.commentAuthorEmail,
      authorAvatarUrl: source.authorAvatarUrl ?? null,
      date: source.commentDate,
      relativeDate: source.commentRelativeDate,
      content: source.commentContent,
      parentId: parseWholeNumber(source.commentParent, 'comment_parent'),
      authorId: source.userId == null ? null : parseWholeNumber(source.userId, 'user_id'),
      voteNumber: source.voteNumber,
      points: source.points,
      badges: source.badges == null ? null : [...source.badges],
    });
  }

  /** Equal to another CommentDealModel (not a subclass) with the same id. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other != null && other.constructor === CommentDealModel && (other as CommentDealModel).id === this.id;
  }

  get hashCode(): number {
    return this.id ?? 0;
  }
}
