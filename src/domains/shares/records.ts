// Codes of share-to-earn offers, shared by the app and the development backend.

/** An offer's review state, also the `status` its list is asked by (the three tabs, in order). */
export const Review = { pending: 10, approved: 20, refused: 30 } as const
