// Texts of the shop settings that the app and the development backend read alike.

/** One end of a business-hours range: "HH:MM", or "24:00" for midnight at the end of a day. */
export const TIME_TEXT = /^(?:[01]\d|2[0-3]):[0-5]\d$|^24:00$/
