import { createElement } from 'react';
import { AdManager } from '../monetisation/AdManager.ts';
import { exitApp } from '../platform/app/index.ts';
import { canOpenLink, openLink } from '../platform/links/index.ts';
import { shareText } from '../platform/share/index.ts';
import { showDialog } from '../ui/overlay/popups.ts';
import { readHolder } from '../ui/holders.tsx';
import { ExitDialog } from './drawer/ExitDialog.tsx';
import { appConfig } from './config.ts';

/** A drawer row: a named route to open, or an action. */
export type DrawerMenuItem =
  | { readonly title: string; readonly icon: string; readonly route: string }
  | { readonly title: string; readonly icon: string; readonly action: () => Promise<void> };

export interface DailyWelcomeMessage {
  readonly title: string;
  readonly message: string;
  /** Glyph name in the app's icon font. */
  readonly icon: string;
}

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
      console.log(`Failed to launch store: ${String(error)}`);
    }
  }

  static async _launchTelegramChannel(): Promise<void> {
    if (await canOpenLink(supportChannelLink)) await openLink(supportChannelLink);
    else console.log('فشل في فتح Telegram. يرجى التأكد من تثبيت Telegram.');
  }

  static readonly drawerMenuItems: readonly DrawerMenuItem[] = Object.freeze([
    { title: 'الصفحة الرئيسية', icon: 'home', route: '/home' },
    { title: 'المفضلة', icon: 'favorite', route: '/favorites' },
    { title: 'الإشارات المرجعية', icon: 'bookmark', route: '/bookmarks' },
    { title: 'قيّم التطبيق', icon: 'star', action: () => AppConstants._launchPlayStoreReview() },
    { title: 'شارك التطبيق', icon: 'share', action: () => AppConstants._shareApp() },
    { title: 'حول المطورين', icon: 'people', route: '/developers' },
    { title: 'تواصل مع الدعم', icon: 'support_agent', route: '/contact_support' },
    { title: 'الإعدادات', icon: 'settings', route: '/settings' },
    { title: 'سياسة الخصوصية', icon: 'privacy_tip', route: '/privacy_policy' },
    { title: 'خروج', icon: 'exit_to_app', action: () => AppConstants.showExitDialog() },
  ]);

  static readonly dailyWelcomeMessages: readonly DailyWelcomeMessage[] = Object.freeze([
    {
      title: 'مرحباً بك أيها المبرمج! 💻',
      message: 'كل يوم هو فرصة لكتابة كود أفضل وحل مشكلة جديدة. استثمر في معرفتك.',
      icon: 'code',
    },
    {
      title: 'أهلاً مهندس المستقبل! 🛠\uFE0F',
      message: 'العتاد والبرمجيات بين يديك. استكشف كتب الصيانة والشبكات لتتقن مهنتك.',
      icon: 'memory',
    },
    {
      title: 'مساء الخير أيها المطور! 🌙',
      message: 'مراجعة سريعة لمفاهيم اليوم تبني أساساً قوياً للغد. كتبك بانتظارك!',
      icon: 'dark_mode',
    },
    { title: 'وقت الإبداع! 💡', message: 'كل كتاب هو مصدر إلهام لمشروعك القادم. ماذا ستبني اليوم؟', icon: 'lightbulb' },
    {
      title: 'مرحباً بعودتك! 👋',
      message: 'يسعدنا رؤيتك مرة أخرى. لنكمل رحلتنا في عالم التكنولوجيا معاً.',
      icon: 'handshake',
    },
    {
      title: 'مطور المستقبل! 🚀',
      message: 'أنت تبني مستقبلك بكل سطر كود تكتبه. استمر في التعلم والتطوير!',
      icon: 'rocket',
    },
    { title: 'مهندس الشبكات! 🌐', message: 'الشبكات هي عصب العصر الرقمي. تعلم أسرارها من كتبك المتخصصة.', icon: 'lan' },
    {
      title: 'خبير الصيانة! 🔧',
      message: 'صيانة الحاسوب فن وإبداع. اكتشف أسرارها من خلال دراستك اليومية.',
      icon: 'construction',
    },
    {
      title: 'مبرمج الذكاء الاصطناعي! 🤖',
      message: 'المستقبل ينتظر المبرمجين الأذكياء. ابدأ رحلتك من هنا!',
      icon: 'psychology',
    },
    { title: 'مطور التطبيقات! 📱', message: 'كل تطبيق عظيم بدأ بفكرة بسيطة. ما هي فكرتك اليوم؟', icon: 'smartphone' },
    {
      title: 'مهندس البيانات! 📊',
      message: 'البيانات هي النفط الجديد. تعلم كيفية استخراجها وتحليلها.',
      icon: 'database',
    },
    {
      title: 'خبير الأمن السيبراني! 🛡\uFE0F',
      message: 'الأمن السيبراني حاجة ملحة. كن حارساً للعالم الرقمي!',
      icon: 'shield',
    },
    { title: 'مطور الويب! 🌍', message: 'الويب هو نافذتك على العالم. اصنع مواقع رائعة!', icon: 'public' },
    { title: 'مهندس البرمجيات! ⚙\uFE0F', message: 'البرمجيات تحكم العالم. كن جزءاً من هذا التحكم!', icon: 'settings' },
    {
      title: 'مطور الألعاب! 🎮',
      message: 'الألعاب تجمع بين الفن والتكنولوجيا. اصنع عوالم خيالية!',
      icon: 'sports_esports',
    },
  ]);
}
