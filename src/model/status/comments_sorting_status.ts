import { tr } from '../../util/translations';

/** Order of the comments on the deal page. */
export enum CommentsSortingStatus {
  NEWEST = 'NEWEST',
  OLDEST = 'OLDEST',
  MOST_VOTED = 'MOST_VOTED',
}

const sortingMapTitles: Readonly<Record<CommentsSortingStatus, string>> = {
  [CommentsSortingStatus.NEWEST]: 'comments.newest',
  [CommentsSortingStatus.OLDEST]: 'comments.oldest',
  [CommentsSortingStatus.MOST_VOTED]: 'comments.most voted',
};

export function getDisplayTextCommentsSortingStatus(status: CommentsSortingStatus): string {
  return tr(sortingMapTitles[status]);
}

/** The translated label of a comment order. */
export const getDisplayTextSortingStatus = getDisplayTextCommentsSortingStatus;
