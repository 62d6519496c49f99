/** Direction of a deal vote. */
export enum VoteStatus {
  COLD = 'COLD',
  HOT = 'HOT',
}

/** "HOT" or "COLD"; the vote request sends it in lower case. */
export function encodeVoteStatus(status: VoteStatus): string {
  return status;
}
