// The community's preference keys. They name data already stored on students' phones: never rename one.

/** True once the community's onboarding dialog has been closed. */
export const onboardingShownKey = 'community_onboarding_v2_shown';

/** The picture chosen on this phone as a chat's background: its file path. */
export const chatBackgroundKey = (chatId: string): string => `chat_background_${chatId}`;
