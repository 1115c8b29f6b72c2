// The guided tour's steps: one per tab of the home, in the tabs' order; the owner account's tour has the groups step.
import { homeTabs, type HomeTabKey } from '../homeTabs.tsx';

export interface TooltipData {
  title: string;
  description: string;
  /** A Material Symbols name. */
  icon: string;
  /** The index of the home tab the step explains. */
  tabIndex: number;
}

const STEPS: readonly (Omit<TooltipData, 'tabIndex'> & { tab: HomeTabKey })[] = [
  {
    tab: 'posts',
    title: '📝 المنشورات',
    description:
      'اقرأ منشورات زملائك وتفاعل معها بالإعجاب والتعليق. المشرفون يمكنهم تثبيت المنشورات المهمة في الأعلى! اضغط مطولاً على أي منشور للمزيد من الخيارات',
    icon: 'dynamic_feed',
  },
  {
    tab: 'chats',
    title: '💬 الدردشة الخاصة',
    description:
      'أنشئ مجموعات دراسية خاصة وتواصل مع زملائك بشكل مباشر. يمكنك بدء محادثات فردية أو جماعية لمناقشة الدروس والمشاريع',
    icon: 'chat_bubble',
  },
  {
    tab: 'groups',
    title: '👥 إدارة المجموعات',
    description:
      'كمالك، يمكنك إدارة جميع المجموعات في المجتمع، مراقبة النشاطات، وحل المشاكل. هذه الصلاحية مخصصة للمالك فقط',
    icon: 'groups',
  },
  {
    tab: 'people',
    title: '👥 قائمة الطلاب',
    description: 'تصفح قائمة جميع الطلاب المسجلين في المجتمع، اعرف من متصل الآن، وابدأ محادثات خاصة معهم بنقرة واحدة',
    icon: 'people',
  },
  {
    tab: 'profile',
    title: '👤 الملف الشخصي',
    description:
      'عدّل معلوماتك الشخصية، غيّر صورتك الشخصية، وعرّف عن نفسك. يمكن للآخرين رؤية ملفك الشخصي عند الضغط على اسمك',
    icon: 'person',
  },
  {
    tab: 'settings',
    title: '⚙️ الإعدادات',
    description:
      'تحكم في إشعارات المجتمع، إعدادات الخصوصية، واضبط تجربتك حسب رغبتك. يمكنك تفعيل أو تعطيل الإشعارات في أي وقت',
    icon: 'settings',
  },
];

/** The steps of one tour, built anew each time: six for the owner account, five for everybody else. */
export function tourSteps(isOwner: boolean): TooltipData[] {
  const tabs = homeTabs(isOwner).map((tab) => tab.key);
  return STEPS.filter((step) => tabs.includes(step.tab)).map(({ tab, ...step }) => ({
    ...step,
    tabIndex: tabs.indexOf(tab),
  }));
}
