import { appConfig, type DeveloperEntry } from '../../services/config.ts';

/** A developer as the information screens show them: the name and the two outward links. */
export interface Developer {
  name: string;
  instagram: string;
  /** The profile page on Instagram. */
  link: string;
  /** A chat on Telegram. */
  telegram: string;
}

/** Handles become one path segment each, so a provisioned value can never point the link elsewhere on the host. */
export function developerLinks(entry: DeveloperEntry, instagramHost: string, telegramHost: string): Developer {
  return {
    name: entry.name,
    instagram: entry.instagram,
    link: `https://${instagramHost}/${encodeURIComponent(entry.instagram)}`,
    telegram: `https://${telegramHost}/${encodeURIComponent(entry.telegram)}`,
  };
}

export function privacyPolicyLink(host: string, documentId: string): string {
  return `https://${host}/live/${encodeURIComponent(documentId)}`;
}

export const developers: readonly Developer[] = appConfig.developers.map((entry) =>
  developerLinks(entry, appConfig.instagramHost, appConfig.telegramHost),
);

export const privacyPolicyUrl = privacyPolicyLink(appConfig.privacyPolicyHost, appConfig.privacyPolicyId);
