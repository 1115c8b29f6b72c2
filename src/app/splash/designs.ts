/** The twenty looks of the splash screen: which layout, layers, logo, gradient and texts a design number gives. */

export type SplashLayout = 'glassCard' | 'splitHero' | 'neonCenter' | 'diagonalStack' | 'minimalBadge';

/** A point in alignment units: (−1, −1) is the top-left corner, (1, 1) the bottom-right one. */
export interface Alignment {
  x: number;
  y: number;
}

export interface SplashGradient {
  begin: Alignment;
  end: Alignment;
  colors: readonly number[];
  stops: readonly number[];
}

export interface SplashDesign {
  number: number;
  layout: SplashLayout;
  footer: boolean;
  orbitRings: boolean;
  mesh: boolean;
  orbs: boolean;
  grid: boolean;
  gradient: SplashGradient;
  /** Glyph name in the app's icon font. */
  logoIcon: string;
  logoColors: readonly [number, number];
  welcomeText: string;
  subtitle: string;
}

export const designCount = 20;

/** A design number from 1 to 20, uniformly, from a random source giving values in [0, 1). */
export function pickDesign(random: () => number = Math.random): number {
  const value = Math.floor(random() * designCount) + 1;
  return Math.min(designCount, Math.max(1, value));
}

/** Android before 8.1 or a screen of low density: the splash drops its costliest layers. */
export function isLowEndDevice(sdkLevel: number | undefined, pixelRatio: number): boolean {
  return (sdkLevel !== undefined && sdkLevel < 27) || pixelRatio <= 1.5;
}

const layouts: readonly SplashLayout[] = ['glassCard', 'splitHero', 'neonCenter', 'diagonalStack', 'minimalBadge'];

const S1 = [0, 0.15, 0.3, 0.5, 0.7, 0.85, 1.0] as const;
const S2 = [0, 0.15, 0.35, 0.5, 0.65, 0.85, 1.0] as const;
// The twelve colours of designs 1 and 2 rise to their brightest in the middle and fall back, so their stops do too.
const twelveStops = [0, 0.08, 0.16, 0.26, 0.36, 0.46, 0.54, 0.64, 0.74, 0.84, 0.92, 1.0] as const;

const topLeft = { x: -1, y: -1 };
const topRight = { x: 1, y: -1 };
const bottomLeft = { x: -1, y: 1 };
const bottomRight = { x: 1, y: 1 };
const topCentre = { x: 0, y: -1 };
const bottomCentre = { x: 0, y: 1 };
const corner = (a: number): Alignment => ({ x: a, y: a });

const gradients: readonly SplashGradient[] = [
  {
    begin: topLeft,
    end: bottomRight,
    stops: twelveStops,
    colors: [
      0xff000000, 0xff0a1f3f, 0xff1e3a8a, 0xff1e40af, 0xff2563eb, 0xff3b82f6, 0xff60a5fa, 0xff3b82f6, 0xff2563eb,
      0xff1e40af, 0xff1e3a8a, 0xff000000,
    ],
  },
  {
    begin: topRight,
    end: bottomLeft,
    stops: twelveStops,
    colors: [
      0xff000000, 0xff1a0b2e, 0xff581c87, 0xff6d28d9, 0xff7c3aed, 0xff8b5cf6, 0xffa855f7, 0xff8b5cf6, 0xff7c3aed,
      0xff6d28d9, 0xff581c87, 0xff000000,
    ],
  },
  {
    begin: corner(-1.5),
    end: corner(1.5),
    stops: S1,
    colors: [0xff001f3f, 0xff004d40, 0xff0d9488, 0xff14b8a6, 0xff2dd4bf, 0xff004d40, 0xff001f3f],
  },
  {
    begin: topCentre,
    end: bottomCentre,
    stops: S1,
    colors: [0xff1a0000, 0xffbf360c, 0xffff5722, 0xffffab00, 0xffff6d00, 0xffbf360c, 0xff1a0000],
  },
  {
    begin: bottomLeft,
    end: topRight,
    stops: S2,
    colors: [0xff0d0d0d, 0xff263238, 0xff455a64, 0xff607d8b, 0xff78909c, 0xff263238, 0xff0d0d0d],
  },
  {
    begin: topLeft,
    end: bottomRight,
    stops: S1,
    colors: [0xff000000, 0xff00ffff, 0xffff00ff, 0xff00ff00, 0xffff00ff, 0xff00ffff, 0xff000000],
  },
  {
    begin: corner(-2),
    end: corner(2),
    stops: S1,
    colors: [0xff0a192f, 0xff1e293b, 0xff334155, 0xff64748b, 0xff94a3b8, 0xff334155, 0xff0a192f],
  },
  {
    begin: topRight,
    end: bottomLeft,
    stops: S2,
    colors: [0xff000000, 0xff0f0f23, 0xff1a1a2e, 0xff16213e, 0xff0f3460, 0xff1a1a2e, 0xff000000],
  },
  {
    begin: topCentre,
    end: bottomCentre,
    stops: S1,
    colors: [0xff1a0033, 0xff311b92, 0xff6200ea, 0xff7c4dff, 0xffb388ff, 0xff311b92, 0xff1a0033],
  },
  {
    begin: bottomRight,
    end: topLeft,
    stops: S2,
    colors: [0xff001a00, 0xff1b5e20, 0xff2e7d32, 0xff43a047, 0xff66bb6a, 0xff2e7d32, 0xff001a00],
  },
  {
    begin: corner(-1.8),
    end: corner(1.8),
    stops: S1,
    colors: [0xff1a0019, 0xff4a148c, 0xff6a1b9a, 0xffab47bc, 0xffce93d8, 0xff6a1b9a, 0xff1a0019],
  },
  {
    begin: topLeft,
    end: bottomRight,
    stops: S2,
    colors: [0xff001529, 0xff01579b, 0xff0277bd, 0xff0288d1, 0xff039be5, 0xff0277bd, 0xff001529],
  },
  {
    begin: topRight,
    end: bottomLeft,
    stops: S1,
    colors: [0xff000a1f, 0xff0d47a1, 0xff1565c0, 0xff1976d2, 0xff1e88e5, 0xff1565c0, 0xff000a1f],
  },
  {
    begin: bottomCentre,
    end: topCentre,
    stops: S2,
    colors: [0xff1a0800, 0xffff6f00, 0xffff8f00, 0xffffa726, 0xffffb74d, 0xffff8f00, 0xff1a0800],
  },
  {
    begin: corner(-2.5),
    end: corner(2.5),
    stops: S1,
    colors: [0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff4fc3f7, 0xff81d4fa],
  },
  {
    begin: topLeft,
    end: bottomRight,
    stops: S2,
    colors: [0xff000033, 0xff1a237e, 0xff283593, 0xff3949ab, 0xff5c6bc0, 0xff283593, 0xff000033],
  },
  {
    begin: topRight,
    end: bottomLeft,
    stops: S1,
    colors: [0xff000000, 0xff0a192f, 0xff112240, 0xff172a45, 0xff1d3557, 0xff112240, 0xff000000],
  },
  {
    begin: bottomLeft,
    end: topRight,
    stops: S2,
    colors: [0xff1a0000, 0xffb71c1c, 0xffc62828, 0xffd32f2f, 0xffe53935, 0xffc62828, 0xff1a0000],
  },
  {
    begin: corner(-2.2),
    end: corner(2.2),
    stops: S1,
    colors: [0xff000000, 0xff0d1117, 0xff161b22, 0xff21262d, 0xff30363d, 0xff161b22, 0xff000000],
  },
  {
    begin: topCentre,
    end: bottomCentre,
    stops: S2,
    colors: [0xff000000, 0xff1e1e1e, 0xff2d2d2d, 0xff3e3e3e, 0xff525252, 0xff2d2d2d, 0xff000000],
  },
];

const logos: readonly (readonly [string, number, number])[] = [
  ['school', 0xff2563eb, 0xff1e3a8a],
  ['menu_book', 0xff7c3aed, 0xff6d28d9],
  ['auto_stories', 0xff10b981, 0xff047857],
  ['library_books', 0xfff59e0b, 0xffd97706],
  ['chrome_reader_mode', 0xff06b6d4, 0xff0891b2],
  ['history_edu', 0xfffbbf24, 0xfff59e0b],
  ['psychology', 0xffef4444, 0xffdc2626],
  ['science', 0xff6366f1, 0xff4f46e5],
  ['calculate', 0xff8b5cf6, 0xff7c3aed],
  ['biotech', 0xff22c55e, 0xff16a34a],
  ['architecture', 0xffec4899, 0xffdb2777],
  ['engineering', 0xff3b82f6, 0xff2563eb],
  ['computer', 0xfff97316, 0xffea580c],
  ['code', 0xff8b5cf6, 0xff7c3aed],
  ['lightbulb', 0xff14b8a6, 0xff0d9488],
  ['emoji_objects', 0xffef4444, 0xffdc2626],
  ['model_training', 0xff2dd4bf, 0xff14b8a6],
  ['workspace_premium', 0xfffbbf24, 0xfff59e0b],
  ['military_tech', 0xff6366f1, 0xff4f46e5],
  ['star_rate', 0xff34d399, 0xff10b981],
];

const texts: readonly (readonly [string, string])[] = [
  ['💪 تعالوا نتعلم ونتفوق معاً نحو التميز', '📚 انتظم بالدروس وأجب بكل ثقة وثبات'],
  ['🎯 كل يوم خطوة جديدة نحو النجاح والإبداع', '🎉 النجاح يحتاج نوم مبكر ودراسة منظمة'],
  ['🔥 أنت أقوى من أي تحدٍ وعقبة', '💡 المذاكرة الصحيحة تغير كل شيء'],
  ['🚀 اليوم فرصة جديدة لتطوير مهاراتك وقدراتك', '⚡ كل محاضرة فرصة لتتعلم شيئاً جديداً'],
  ['✨ كل شيء أسهل بيد الطالب المبدع والمثابر', '🏅 الدراسة القوية تبني مستقبلاً مشرقاً'],
  ['💎 التميز عادة والنجاح نمط حياة', '🌟 نظم وقتك وحافظ على صحتك النفسية'],
  ['🌟 احلم كبيراً واعمل بجد حتى تصل', '🎯 حلل الرسوم البيانية وتذكر جيداً'],
  ['🎓 العلم نور والجهل ظلام', '💪 اسأل ولا تسكت، كل سؤال مهم'],
  ['⚡ تعب اليوم راحة الغد ونجاح المستقبل', '🔥 اجعل تدويناتك واضحة ومنظمة'],
  ['🏆 أنت مستعد للعالمية، لا تتوقف!', '⭐ راجع يومياً ومرر امتحانات دورية'],
  ['🎨 تعلمت شيئاً جديداً؟ ابدأ التطبيق الآن!', '🚀 تعلم من أخطاءك وتطور مستمراً'],
  ['💪 كل التحديات فرصة للتميز والتفوق', '💎 حافظ على حماسك مع الكورس طوال الوقت'],
  ['🔥 المحاولة أهم من النتيجة، استمر بثبات!', '🎓 التلخيص يوفر لك وقت الامتحانات'],
  ['⭐ الخبرة تتطور بالتجربة والممارسة المستمرة', '✨ شارك معلوماتك مع زملائك لتتعلم أكثر'],
  ['🚀 أحلامك تتحقق عندما تبدأ وتسعى وراءها', '🎨 استخدم تقنيات الذاكرة الذكية للحفظ'],
  ['💫 كل ساعة دراسة تعود عليك بأيام من النجاح', '🔥 الراحة جزء مهم من جدولك، احرص عليها'],
  ['🎯 الطالب الذكي يستفيد من كل مصدر معرفي متاح', '💫 كل يوم 5 دقائق مراجعة توفر عليك ساعات من الحفظ'],
  ['✨ ضع هدفك دائماً أعلى من قدرتك الحالية', '🏆 خذ نفس عميق واستمتع برحلة التعلم'],
  ['🌟 افتح الكتب والملازم وابدأ رحلتك التعليمية', '🌟 الثقة بالذات طريق للتميز والإبداع'],
  ['🏆 اليوم فرصة لتغيير مستقبلك للأفضل', '💪 أنت قادر على أن تصبح محترفاً، صدق في نفسك!'],
];

/** Everything design `d` (1 to 20) fixes; the costly layers are off on a low-end device. */
export function splashDesign(d: number, lowEnd: boolean): SplashDesign {
  if (!Number.isInteger(d) || d < 1 || d > designCount) throw new RangeError(`No splash design ${d}`);
  const [logoIcon, p1, p2] = logos[d - 1];
  const [welcomeText, subtitle] = texts[d - 1];
  return {
    number: d,
    layout: layouts[d % 5],
    footer: d % 5 === 0,
    orbitRings: d % 4 === 0,
    mesh: !lowEnd && (d % 3 === 0 || d <= 5),
    orbs: !lowEnd && d % 6 === 0,
    grid: !lowEnd && d <= 6 && d % 2 === 0,
    gradient: gradients[d - 1],
    logoIcon,
    logoColors: [p1, p2],
    welcomeText,
    subtitle,
  };
}

/** The split hero puts its texts beside the logo only when wider than 360 px. */
export function splitHeroSideBySide(width: number): boolean {
  return width > 360;
}

/**
 * The logo's scale in the split hero's row: it gives way so that the texts keep a column of 200 px beside it within
 * the 24 px margins and the 18 px gap, and is never drawn above its 280 px.
 */
export function splitHeroLogoZoom(width: number): number {
  return Math.min(1, Math.max(0.3, (width - 2 * 24 - 18 - 200) / 280));
}

/** The gradient line in pixels of a box, as a canvas linear gradient takes it. */
export function gradientLine(
  gradient: Pick<SplashGradient, 'begin' | 'end'>,
  width: number,
  height: number,
): [number, number, number, number] {
  const px = (a: Alignment): [number, number] => [((a.x + 1) / 2) * width, ((a.y + 1) / 2) * height];
  return [...px(gradient.begin), ...px(gradient.end)];
}

/** Opacity of loading dot `i`: a sine wave that moves with the progress. */
export function dotOpacity(progress: number, i: number): number {
  const shifted = progress + 0.2 * i;
  const fraction = shifted - Math.floor(shifted);
  return (Math.sin(2 * Math.PI * fraction) + 1) / 2;
}

/** The percentage the loading indicator shows. */
export function percentLabel(progress: number): string {
  return `${Math.floor(progress * 100)}%`;
}
