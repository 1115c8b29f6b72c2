import { createElement } from 'react';

import { log } from '../log/index.ts';
import { readHolder } from '../ui/holders.tsx';
import { showDialog } from '../ui/overlay/popups.ts';

import { appConfig } from '../services/config.ts';

import { AdManager } from '../monetisation/index.ts';
import { dailyWelcomeMessages } from '../welcome/index.ts';

import { exitApp } from '../platform/app/index.ts';
import { canOpenLink, openLink } from '../platform/links/index.ts';
import { shareText } from '../platform/share/index.ts';
import { ExitDialog } from './ExitDialog.tsx';

/** A drawer row: a named route to open, or an action. */
export type DrawerMenuItem =
  | { readonly title: string; readonly icon: string; readonly route: string }
  | { readonly title: string; readonly icon: string; readonly action: () => Promise<void> };

const appId = 'org.norvella.reader';

// Outward hosts and links are provisioned with the build; a missing one leaves its link unusable.
const storeAppLink = `market://details?id=${appId}`;
const storePageLink = `https://${appConfig.storeWebHost}/store/apps/details?id=${appId}`;
const supportChannelLink = appConfig.supportChannelLink;

/** The actions that belong to the app as a whole, and the tables the drawer and the daily dialog show. */
export class AppConstants {
  private constructor() {}

  static readonly storePageLink = storePageLink;
  static readonly supportChannelLink = supportChannelLink;

  /** The exit confirmation; "نعم" shows a loaded full-screen ad first and closes the app once it is gone. */
  static async showExitDialog(): Promise<void> {
    const ads = readHolder(AdManager);
    const confirmed = await showDialog<boolean>((close) => createElement(ExitDialog, { close }), {
      barrierDismissible: true,
      paperSx: { borderRadius: '16px' },
    });
    if (confirmed === true) ads.showInterstitialAd(() => void exitApp());
  }

  static async _shareApp(): Promise<void> {
    await shareText(`Norvella - بوابتك الأولى للمعرفة المهنية في العراق! حمل التطبيق الآن: ${storePageLink}`);
  }

  static async _launchPlayStoreReview(): Promise<void> {
    try {
      if (await canOpenLink(storeAppLink)) await openLink(storeAppLink);
      else if (await canOpenLink(storePageLink)) await openLink(storePageLink);
    } catch (error) {
      log(`Failed to launch store: ${String(error)}`);
    }
  }

  static async _launchTelegramChannel(): Promise<void> {
    if (await canOpenLink(supportChannelLink)) await openLink(supportChannelLink);
    else log('فشل في فتح Telegram. يرجى التأكد من تثبيت Telegram.');
  }

  static readonly drawerMenuItems: readonly DrawerMenuItem[] = Object.freeze([
    { title: 'الصفحة الرئيسية', icon: 'home', route: '/home' },
    { title: 'المفضلة', icon: 'favorite', route: '/favorites' },
    { title: 'الإشارات المرجعية', icon: 'bookmark_border', route: '/bookmarks' },
    { title: 'قيّم التطبيق', icon: 'star', action: () => AppConstants._launchPlayStoreReview() },
    { title: 'شارك التطبيق', icon: 'share', action: () => AppConstants._shareApp() },
    { title: 'حول المطورين', icon: 'people', route: '/developers' },
    { title: 'تواصل مع الدعم', icon: 'support_agent', route: '/contact_support' },
    { title: 'الإعدادات', icon: 'settings', route: '/settings' },
    { title: 'سياسة الخصوصية', icon: 'privacy_tip', route: '/privacy_policy' },
    { title: 'خروج', icon: 'exit_to_app', action: () => AppConstants.showExitDialog() },
  ]);

  static readonly dailyWelcomeMessages = dailyWelcomeMessages;
}
