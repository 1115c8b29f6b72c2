export interface DailyWelcomeMessage {
  /**
   * Becomes the dialog's heading; the tests compare it exactly, emoji included.
   */
  readonly title: string;
  /**
   * Rendered as plain text, so markup written in it would show literally.
   */
  readonly message: string;
  /** Glyph name in the app's icon font. */
  readonly icon: string;
}

/** The daily welcome dialog's messages, one picked at random each day. */
export const dailyWelcomeMessages: readonly DailyWelcomeMessage[] = Object.freeze([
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
