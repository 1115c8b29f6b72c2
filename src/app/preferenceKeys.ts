// The shell's preference keys. They name data already stored on students' phones: never rename one.

/** The route name the home screen saw last ("/" for the home itself), and when, in ms since the epoch. */
export const lastRouteKey = 'last_route';
export const lastSaveTimeKey = 'last_save_time';
