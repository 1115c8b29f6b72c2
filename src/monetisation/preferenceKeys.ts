// The monetisation's preference keys. They name data already stored on phones: never rename one.

/** A number: when the owner last signed in to the banner manager, in ms since the epoch. */
export const lastAuthKey = 'ad_manager_last_auth';
