// The welcome's preference keys. They name data already stored on students' phones: never rename one.

/** True once the intro after the first splash has been left. */
export const seenWelcomeKey = 'has_seen_global_welcome';
