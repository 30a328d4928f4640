// Codes of full-reduction activities, shared by the app and the development backend.

/** `activity_status` as the backend works it out from today's date. */
export const ActivityState = { running: 0, ended: -1, notStarted: 1 } as const
