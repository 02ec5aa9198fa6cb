/** What the follow button answers with: the caller's own object and the new follow state. */
export type FollowState = 0 | 1 | 2
export type FollowBack<B extends object> = B & { isFollow: FollowState }
