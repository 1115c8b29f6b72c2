// The monetisation's preference keys. They name data already stored on phones: never rename one.

/** A number: when the owner last signed in to the banner manager, in ms since the epoch. */
export const lastAuthKey = 'ad_manager_last_auth';

/** A text: the account that typed that password; the remembered pass is that account's alone. */
export const lastAuthUserKey = 'ad_manager_last_auth_uid';
