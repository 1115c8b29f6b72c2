// The 36 icons a group may carry. Groups store an icon by its position, so entries are never moved or removed.
import {
  faComments,
  faCompass,
  faFutbol,
  faLightbulb,
  faPenToSquare,
  faStar,
} from '@fortawesome/free-regular-svg-icons';
import {
  faBook,
  faBookOpen,
  faBookOpenReader,
  faBolt,
  faBrain,
  faBullseye,
  faCalculator,
  faChartLine,
  faCode,
  faCrown,
  faDatabase,
  faDna,
  faDumbbell,
  faFire,
  faFlask,
  faGamepad,
  faGlobe,
  faGraduationCap,
  faLanguage,
  faLaptop,
  faMapLocationDot,
  faMicrochip,
  faMusic,
  faPalette,
  faRocket,
  faScrewdriverWrench,
  faSquareRootVariable,
  faTrophy,
  faUserGroup,
  faUsers,
} from '@fortawesome/free-solid-svg-icons';
import type { JSX } from 'react';

import { BrandGlyph, type BrandIcon } from '../../../ui/Glyph.tsx';

import { positionIn } from './groupThemes.ts';

export interface GroupIcon {
  /** A Font Awesome glyph, solid unless the table says regular. */
  readonly icon: BrandIcon;
  readonly name: string;
  /** Opaque ARGB; only the creation sheet's picker uses it. */
  readonly color: number;
}

export const GROUP_ICONS: readonly GroupIcon[] = [
  { icon: faUserGroup, name: 'مجموعة', color: 0xff3b82f6 },
  { icon: faGraduationCap, name: 'دراسة', color: 0xff8b5cf6 },
  { icon: faCode, name: 'برمجة', color: 0xff10b981 },
  { icon: faFlask, name: 'علوم', color: 0xffec4899 },
  { icon: faCalculator, name: 'رياضيات', color: 0xff06b6d4 },
  { icon: faLanguage, name: 'لغات', color: 0xfff59e0b },
  { icon: faDna, name: 'أحياء', color: 0xff14b8a6 },
  { icon: faSquareRootVariable, name: 'معادلات', color: 0xff8b5cf6 },
  { icon: faLaptop, name: 'حاسوب', color: 0xff6366f1 },
  { icon: faBrain, name: 'تفكير', color: 0xffef4444 },
  { icon: faBookOpen, name: 'مكتبة', color: 0xff3b82f6 },
  { icon: faBook, name: 'كتاب', color: 0xff8b5cf6 },
  { icon: faBookOpenReader, name: 'قراءة', color: 0xff06b6d4 },
  { icon: faPenToSquare, name: 'ملاحظات', color: 0xfff59e0b },
  { icon: faPalette, name: 'فنون', color: 0xffec4899 },
  { icon: faMusic, name: 'موسيقى', color: 0xffa855f7 },
  { icon: faGamepad, name: 'ألعاب', color: 0xff10b981 },
  { icon: faFutbol, name: 'رياضة', color: 0xff22c55e },
  { icon: faDumbbell, name: 'لياقة', color: 0xffef4444 },
  { icon: faCompass, name: 'هندسة', color: 0xff0ea5e9 },
  { icon: faScrewdriverWrench, name: 'تقنية', color: 0xff64748b },
  { icon: faBolt, name: 'كهرباء', color: 0xfffbbf24 },
  { icon: faMicrochip, name: 'إلكترونيات', color: 0xff6366f1 },
  { icon: faDatabase, name: 'قواعد بيانات', color: 0xff14b8a6 },
  { icon: faLightbulb, name: 'أفكار', color: 0xfffbbf24 },
  { icon: faRocket, name: 'مشاريع', color: 0xffec4899 },
  { icon: faGlobe, name: 'عالمي', color: 0xff06b6d4 },
  { icon: faMapLocationDot, name: 'استكشاف', color: 0xff10b981 },
  { icon: faCrown, name: 'مميز', color: 0xfffbbf24 },
  { icon: faStar, name: 'نجوم', color: 0xfff59e0b },
  { icon: faTrophy, name: 'إنجازات', color: 0xfffbbf24 },
  { icon: faFire, name: 'نشاط', color: 0xffef4444 },
  { icon: faComments, name: 'نقاشات', color: 0xff3b82f6 },
  { icon: faUsers, name: 'فريق', color: 0xff8b5cf6 },
  { icon: faBullseye, name: 'أهداف', color: 0xffef4444 },
  { icon: faChartLine, name: 'تطوير', color: 0xff10b981 },
];

/** The entry a stored `iconIndex` names, or none when it is missing, not an integer or out of range. */
export function groupIconAt(value: unknown): GroupIcon | null {
  const at = positionIn(value, GROUP_ICONS.length);
  return at === null ? null : GROUP_ICONS[at];
}

/** A group icon's glyph. */
export function GroupGlyph(props: { icon: GroupIcon; size: number; color: string }): JSX.Element {
  return <BrandGlyph icon={props.icon.icon} size={props.size} color={props.color} />;
}
