// The donation prompt's ten appeals and ten looks; one random index picks both.
import {
  amber,
  blue,
  cyan,
  deepOrange,
  deepPurple,
  green,
  indigo,
  orange,
  pink,
  purple,
  red,
  teal,
} from '@mui/material/colors';

import { appConfig } from '../../services/config.ts';

type Shade = 100 | 200 | 400 | 500 | 600 | 700 | 800 | 900;
type Swatch = Readonly<Record<Shade, string>>;

const appealTexts: readonly (readonly [string, string])[] = [
  [
    'ادعم تطوير تطبيقك الدراسي',
    'تبرعك —حتى لو كان بسيطًا— يساعدنا على تطوير محتوى جديد، إصلاح الأخطاء، وإبقاء التطبيق مجانياً لمئات الطلاب. شكرًا لقلبك الطيب!',
  ],
  [
    'ساعدنا في تطوير التطبيق',
    'كل تبرع يساعدنا في إضافة ميزات جديدة، تحسين الأداء، وتطوير محتوى تعليمي أفضل للطلاب. دعمك يعني الكثير لنا!',
  ],
  [
    'شارك في تطوير التعليم',
    'معاً نستطيع تطوير تطبيق تعليمي متقدم يساعد آلاف الطلاب. تبرعك اليوم هو استثمار في مستقبل التعليم!',
  ],
  ['ادعم رحلة التعلم', 'نحن نعمل بجد لتطوير تطبيق تعليمي مميز. تبرعك يساعدنا في الاستمرار وتطوير محتوى أفضل للطلاب!'],
  ['ساعد في تطوير التطبيق', 'كل تبرع، مهما كان صغيراً، يساعدنا في تطوير ميزات جديدة وإصلاح المشاكل. شكراً لقلبك الطيب!'],
  ['ادعم تطوير التطبيق', 'نحن نؤمن بقوة التعليم. تبرعك يساعدنا في تطوير تطبيق تعليمي متقدم ومجاني للجميع!'],
  ['ساعد في تطوير التعليم', 'معاً نستطيع تطوير تطبيق تعليمي رائع يساعد الطلاب في رحلة التعلم. تبرعك يعني الكثير!'],
  ['ادعم تطوير المحتوى', 'نحن نعمل على تطوير محتوى تعليمي مميز. تبرعك يساعدنا في الاستمرار والتطوير المستمر!'],
  ['ساعد في تطوير التطبيق', 'كل تبرع يساعدنا في تطوير ميزات جديدة وتحسين تجربة المستخدم. شكراً لدعمك!'],
  ['ادعم تطوير التعليم', 'نحن نؤمن بأهمية التعليم المجاني. تبرعك يساعدنا في تطوير تطبيق تعليمي متقدم للجميع!'],
];

export interface Appeal {
  title: string;
  body: string;
}

/** Every body opens with the technologist emoji and closes with the developer's signature. */
export function appealAt(index: number, signature: string = appConfig.developers[0]?.name ?? ''): Appeal {
  const [title, text] = appealTexts[index];
  return { title, body: `👨🏻‍💻 ${text} // ${signature}` };
}

export const APPEAL_COUNT = appealTexts.length;

export interface DonationDesign {
  icon: string;
  shape: 'circle' | 'square';
  badgeSize: number;
  iconSize: number;
  /** Gradients, top left to bottom right. */
  background: (dark: boolean) => string[];
  badge: string[];
  shadow: { color: string; spread: number; offset: number; blur: number };
}

function design(
  icon: string,
  shape: 'circle' | 'square',
  badgeSize: number,
  iconSize: number,
  swatches: [Swatch, Swatch, Swatch],
  shadow: [Shade, number, number, number],
): DonationDesign {
  const at = (shades: [Shade, Shade, Shade]): string[] => swatches.map((swatch, i) => swatch[shades[i]]);
  return {
    icon,
    shape,
    badgeSize,
    iconSize,
    background: (dark) => at(dark ? [900, 800, 700] : [100, 200, 100]),
    badge: at([600, 500, 400]),
    shadow: { color: swatches[0][shadow[0]], spread: shadow[1], offset: shadow[2], blur: shadow[3] },
  };
}

export const DONATION_DESIGNS: readonly DonationDesign[] = [
  design('volunteer_activism', 'circle', 75, 38, [deepPurple, purple, pink], [600, 2, 8, 20]),
  design('favorite', 'circle', 75, 38, [red, orange, amber], [600, 1, 7, 18]),
  {
    ...design('account_balance_wallet', 'circle', 75, 38, [blue, blue, cyan], [700, 3, 9, 22]),
    background: (dark) => (dark ? [blue[900], blue[700], cyan[600]] : [blue[100], blue[200], cyan[100]]),
    badge: [blue[700], blue[500], cyan[400]],
  },
  design('star', 'square', 70, 36, [amber, orange, red], [600, 1, 6, 16]),
  design('emoji_emotions', 'square', 70, 36, [green, teal, cyan], [600, 2, 7, 19]),
  design('celebration', 'square', 70, 36, [indigo, purple, pink], [600, 2, 8, 21]),
  design('psychology', 'circle', 68, 34, [deepOrange, orange, amber], [600, 1, 6, 17]),
  design('school', 'circle', 68, 34, [teal, blue, indigo], [600, 2, 8, 20]),
  design('lightbulb', 'circle', 68, 34, [pink, purple, deepPurple], [600, 1, 7, 18]),
  design('rocket_launch', 'circle', 68, 34, [cyan, teal, green], [600, 2, 7, 19]),
];

export interface DonationAccount {
  icon: string;
  label: string;
  number: string;
}

export function donationAccounts(): DonationAccount[] {
  return [
    { icon: 'credit_card', label: 'ماستركارد', number: appConfig.donationCardNumber },
    { icon: 'account_balance_wallet', label: 'زين كاش', number: appConfig.donationWalletNumber },
  ];
}

/** What "مشاركة" hands to the share sheet. */
export function shareTextOf(account: DonationAccount, appeal: Appeal): string {
  return `رقم ${account.label}: ${account.number}\n\n${appeal.title}\n${appeal.body}`;
}
