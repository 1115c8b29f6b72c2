/** A colour as a 32-bit ARGB number, alpha first (0xff1A237E). */
export type Argb = number;

/** The constant record of one department (specialisation). */
export interface Department {
  /**
   * Unique, from 1 to 27. The book tables use the same number as their key, so renumbering a
   * department here means changing its entry in `departmentShelves` too.
   */
  readonly id: number;
  /**
   * An emoji, one space, then the Arabic name. Some emoji carry a variation selector (U+FE0F), an
   * invisible second code point that is part of the string and must survive editing.
   */
  readonly name: string;
  readonly description: string;
  /** Glyph name in the app's icon font. */
  readonly icon: string;
  /**
   * Always equal to the first gradient colour, because `department` copies it from there; it has
   * no argument of its own.
   */
  readonly primaryColor: Argb;
  /**
   * Passed separately because it has no fixed place in the gradient: it is the second gradient
   * colour for department 27 (0xff3f51b5) but the third for department 2 (0xffba68c8).
   */
  readonly secondaryColor: Argb;
  /**
   * Relative path of a JPEG under `assets/images/`. The picture test expects the file to exist and
   * to be smaller than 40 KB, so a new slug needs its picture as well.
   */
  readonly imagePath: string;
  /**
   * Stage titles in tile order. The index of a title is what `gradeOfStage` takes, so in the
   * computer department moving a title would change the grade it opens.
   */
  readonly stages: readonly string[];
  /**
   * Four colours. The first also serves as the primary colour and the first three are reused in
   * the dark gradient, so changing one of those changes more than this list.
   */
  readonly gradientColors: readonly Argb[];
  /**
   * Three colours, given by hand for each department and not computed from the gradient.
   */
  readonly lightAccentColors: readonly Argb[];
  /**
   * Derived, also four colours long: the common dark base, then the first three gradient colours.
   * For department 27 that is 0xff0d1117, 0xff1a237e, 0xff3f51b5, 0xff5c6bc0, and its 0xff7986cb
   * is left out.
   */
  readonly darkGradientColors: readonly Argb[];
  /**
   * Three colours chosen separately from the light accents; neither list is derived from the
   * other.
   */
  readonly darkAccentColors: readonly Argb[];
}

/** The department whose three stages are grades 1 to 3; every other one has the third stage only. */
export const computerDepartmentId = 27;

/**
 * The order carries meaning: the title at index 0 stands for grade 1, index 1 for grade 2 and
 * index 2 for grade 3.
 */
const computerStages = ['المرحلة الأولى', 'المرحلة الثانية', 'المرحلة الثالثة'] as const;
/**
 * A single title, so its index is 0 although it means the third stage; `gradeOfStage` makes up for
 * that by returning 3. The 26 departments other than the computer one share this array.
 */
const thirdStageOnly = ['المرحلة الثالثة'] as const;
/**
 * The fully opaque first colour of every dark gradient; its channels are red 13, green 17 and blue
 * 23.
 */
const darkBase: Argb = 0xff0d1117;

/**
 * Builds one frozen record and fills in what follows from the arguments: the primary colour, the
 * picture path and the dark gradient. The three colour lists at the end have the same type, so
 * swapping them still compiles; their order is gradient, light accents, dark accents. The gradient
 * needs four colours, since nothing here checks its length.
 */
function department(
  id: number,
  name: string,
  description: string,
  icon: string,
  secondaryColor: Argb,
  stages: readonly string[],
  imageSlug: string,
  gradientColors: readonly Argb[],
  lightAccentColors: readonly Argb[],
  darkAccentColors: readonly Argb[],
): Department {
  // `Object.freeze` reaches only the record's own properties, so each colour list is frozen
  // separately. The lists are spread into new arrays first, which leaves the caller's arrays
  // unfrozen and cuts the record off from later changes to them.
  return Object.freeze({
    id,
    name,
    description,
    icon,
    primaryColor: gradientColors[0],
    secondaryColor,
    imagePath: `assets/images/${imageSlug}.jpg`,
    stages,
    gradientColors: Object.freeze([...gradientColors]),
    lightAccentColors: Object.freeze([...lightAccentColors]),
    darkGradientColors: Object.freeze([darkBase, ...gradientColors.slice(0, 3)]),
    darkAccentColors: Object.freeze([...darkAccentColors]),
  });
}

/** All 27 departments, the computer department first, then 1 to 26; screens show them in this order. */
export const departmentList: readonly Department[] = Object.freeze([
  department(
    27,
    '💻 الحاسوب المهني',
    'تخصص متطور في البرمجة وتقنيات الحاسوب المتقدمة',
    'computer',
    0xff3f51b5,
    computerStages,
    'computer',
    [0xff1a237e, 0xff3f51b5, 0xff5c6bc0, 0xff7986cb],
    [0xffe3f2fd, 0xffbbdefb, 0xff90caf9],
    [0xff1e3a8a, 0xff3b82f6, 0xff60a5fa],
  ),
  department(
    1,
    '⚡ الكهرباء الصناعية',
    'تخصص متقدم في الأنظمة الكهربائية والطاقة الصناعية',
    'electrical_services',
    0xffffa000,
    thirdStageOnly,
    'electricity',
    [0xffffd700, 0xffffa000, 0xffffc107, 0xffffeb3b],
    [0xfffff8e1, 0xffffecb3, 0xffffe082],
    [0xffb8860b, 0xffdaa520, 0xffffd700],
  ),
  department(
    2,
    '🔬 الإلكترونيك والسيطرة',
    'تخصص تقني في الأنظمة الإلكترونية والتحكم الآلي',
    'memory',
    0xffba68c8,
    thirdStageOnly,
    'electronics',
    [0xff6a1b9a, 0xff8e24aa, 0xffba68c8, 0xffce93d8],
    [0xfff3e5f5, 0xffe1bee7, 0xffce93d8],
    [0xff4a148c, 0xff9c27b0, 0xffba68c8],
  ),
  department(
    3,
    '📡 الاتصالات والشبكات',
    'تخصص متطور في أنظمة الاتصالات والشبكات الرقمية',
    'router',
    0xff66bb6a,
    thirdStageOnly,
    'communications',
    [0xff2e7d32, 0xff388e3c, 0xff66bb6a, 0xff81c784],
    [0xffe8f5e8, 0xffc8e6c9, 0xffa5d6a7],
    [0xff1b5e20, 0xff4caf50, 0xff66bb6a],
  ),
  department(
    4,
    '🛗 صيانة المصاعد الكهربائية',
    'تخصص متخصص في صيانة وإصلاح المصاعد الكهربائية',
    'elevator',
    0xffff5722,
    thirdStageOnly,
    'elevator',
    [0xffd32f2f, 0xffe53935, 0xffff5722, 0xffff7043],
    [0xffffebee, 0xffffcdd2, 0xffffab91],
    [0xffb71c1c, 0xfff44336, 0xffff5722],
  ),
  department(
    5,
    '🏥 الأجهزة الطبية',
    'تخصص متقدم في الأجهزة والمعدات الطبية المتطورة',
    'medical_services',
    0xfff8bbd9,
    thirdStageOnly,
    'medical',
    [0xffe91e63, 0xffec407a, 0xfff8bbd9, 0xfffce4ec],
    [0xfffce4ec, 0xfff8bbd9, 0xfff48fb1],
    [0xffad1457, 0xffe91e63, 0xfff8bbd9],
  ),
  department(
    6,
    '⚡ توليد ونقل الطاقة',
    'تخصص هندسي في توليد ونقل الطاقة الكهربائية',
    'power',
    0xffffb74d,
    thirdStageOnly,
    'power',
    [0xffff6f00, 0xffff8f00, 0xffffb74d, 0xffffcc80],
    [0xfffff3e0, 0xffffe0b2, 0xffffcc80],
    [0xffe65100, 0xffff9800, 0xffffb74d],
  ),
  department(
    7,
    '🔬 صيانة منظومات الليزر',
    'تخصص تقني في صيانة أنظمة الليزر المتطورة',
    'center_focus_strong',
    0xffba68c8,
    thirdStageOnly,
    'laser',
    [0xff7b1fa2, 0xff8e24aa, 0xffba68c8, 0xffce93d8],
    [0xfff3e5f5, 0xffe1bee7, 0xffce93d8],
    [0xff4a148c, 0xff9c27b0, 0xffba68c8],
  ),
  department(
    8,
    '📺 تكنولوجيا الإعلام',
    'تخصص حديث في تكنولوجيا الإعلام والاتصال الرقمي',
    'ondemand_video',
    0xff7986cb,
    thirdStageOnly,
    'media',
    [0xff303f9f, 0xff3f51b5, 0xff7986cb, 0xff9fa8da],
    [0xffe8eaf6, 0xffc5cae9, 0xff9fa8da],
    [0xff1a237e, 0xff3f51b5, 0xff7986cb],
  ),
  department(
    9,
    '⚙️ الميكانيك الصناعي',
    'تخصص متقدم في الآلات والمعدات الميكانيكية الصناعية',
    'build',
    0xff8d6e63,
    thirdStageOnly,
    'mechanics',
    [0xff5d4037, 0xff6d4c41, 0xff8d6e63, 0xffa1887f],
    [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4],
    [0xff3e2723, 0xff795548, 0xff8d6e63],
  ),
  department(
    10,
    '🚗 صيانة السيارات',
    'تخصص متخصص في صيانة وإصلاح السيارات الحديثة',
    'directions_car',
    0xff78909c,
    thirdStageOnly,
    'automotive',
    [0xff37474f, 0xff455a64, 0xff78909c, 0xff90a4ae],
    [0xffeceff1, 0xffcfd8dc, 0xffb0bec5],
    [0xff263238, 0xff546e7a, 0xff78909c],
  ),
  department(
    11,
    '❄️ تكييف الهواء والتثليج',
    'تخصص تقني في أنظمة التكييف والتبريد المتطورة',
    'ac_unit',
    0xff4dd0e1,
    thirdStageOnly,
    'hvac',
    [0xff00acc1, 0xff00bcd4, 0xff4dd0e1, 0xff80deea],
    [0xffe0f2f1, 0xffb2dfdb, 0xff80deea],
    [0xff00695c, 0xff00bcd4, 0xff4dd0e1],
  ),
  department(
    12,
    '🔥 اللحام وتشكيل المعادن',
    'تخصص مهني في اللحام وتشكيل المعادن الصناعية',
    'construction',
    0xffff8a65,
    thirdStageOnly,
    'welding',
    [0xffd84315, 0xffe64a19, 0xffff8a65, 0xffffab91],
    [0xfffff3e0, 0xffffe0b2, 0xffffab91],
    [0xffbf360c, 0xffff5722, 0xffff8a65],
  ),
  department(
    13,
    '🚜 المكننة الزراعية',
    'تخصص متخصص في الآلات والمعدات الزراعية الحديثة',
    'agriculture',
    0xff66bb6a,
    thirdStageOnly,
    'agriculture',
    [0xff388e3c, 0xff43a047, 0xff66bb6a, 0xff81c784],
    [0xffe8f5e8, 0xffc8e6c9, 0xffa5d6a7],
    [0xff1b5e20, 0xff4caf50, 0xff66bb6a],
  ),
  department(
    14,
    '🤖 ميكاترونكس السيارات',
    'تخصص متطور في الأنظمة الميكاترونيكية للسيارات',
    'smart_toy',
    0xff9e9e9e,
    thirdStageOnly,
    'mechatronics',
    [0xff616161, 0xff757575, 0xff9e9e9e, 0xffbdbdbd],
    [0xfffafafa, 0xffeeeeee, 0xffe0e0e0],
    [0xff424242, 0xff757575, 0xff9e9e9e],
  ),
  department(
    15,
    '🚰 تكنولوجيا السباكة',
    'تخصص مهني في أنظمة السباكة والصرف المتطورة',
    'plumbing',
    0xff64b5f6,
    thirdStageOnly,
    'plumbing',
    [0xff1976d2, 0xff1e88e5, 0xff64b5f6, 0xff90caf9],
    [0xffe3f2fd, 0xffbbdefb, 0xff90caf9],
    [0xff0d47a1, 0xff2196f3, 0xff64b5f6],
  ),
  department(
    16,
    '🏭 التكنولوجيا الصناعية',
    'تخصص متقدم في التكنولوجيا الصناعية والأتمتة',
    'factory',
    0xff78909c,
    thirdStageOnly,
    'industrial',
    [0xff37474f, 0xff455a64, 0xff78909c, 0xff90a4ae],
    [0xffeceff1, 0xffcfd8dc, 0xffb0bec5],
    [0xff263238, 0xff546e7a, 0xff78909c],
  ),
  department(
    17,
    '🍽️ الصناعات الغذائية',
    'تخصص متخصص في صناعة وتجهيز الأغذية الآمنة',
    'restaurant',
    0xffffb74d,
    thirdStageOnly,
    'food',
    [0xffff8f00, 0xffffb74d, 0xffffcc80, 0xffffe0b2],
    [0xfffff3e0, 0xffffe0b2, 0xffffcc80],
    [0xffe65100, 0xffff9800, 0xffffb74d],
  ),
  department(
    18,
    '🛢️ الصناعات البتروكيماوية',
    'تخصص متقدم في الصناعات البتروكيماوية والكيميائية',
    'oil_barrel',
    0xff8d6e63,
    thirdStageOnly,
    'petrochemical',
    [0xff5d4037, 0xff6d4c41, 0xff8d6e63, 0xffa1887f],
    [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4],
    [0xff3e2723, 0xff795548, 0xff8d6e63],
  ),
  department(
    19,
    '🏗️ البناء والتشييد',
    'تخصص هندسي في أعمال البناء والإنشاءات المتطورة',
    'home_work',
    0xff8d6e63,
    thirdStageOnly,
    'construction',
    [0xff5d4037, 0xff6d4c41, 0xff8d6e63, 0xffa1887f],
    [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4],
    [0xff3e2723, 0xff795548, 0xff8d6e63],
  ),
  department(
    20,
    '🔨 النجارة والأخشاب',
    'تخصص فني في أعمال النجارة والأخشاب المتقدمة',
    'carpenter',
    0xff8d6e63,
    thirdStageOnly,
    'carpentry',
    [0xff5d4037, 0xff6d4c41, 0xff8d6e63, 0xffa1887f],
    [0xffefebe9, 0xffd7ccc8, 0xffbcaaa4],
    [0xff3e2723, 0xff795548, 0xff8d6e63],
  ),
  department(
    21,
    '🏺 الخزف والزجاج',
    'تخصص فني في صناعة الخزف والزجاج المتطور',
    'local_drink',
    0xff78909c,
    thirdStageOnly,
    'ceramics',
    [0xff37474f, 0xff455a64, 0xff78909c, 0xff90a4ae],
    [0xffeceff1, 0xffcfd8dc, 0xffb0bec5],
    [0xff263238, 0xff546e7a, 0xff78909c],
  ),
  department(
    22,
    '🧵 صناعة النسيج',
    'تخصص متخصص في صناعة النسيج والملابس الحديثة',
    'texture',
    0xfff48fb1,
    thirdStageOnly,
    'textile',
    [0xffc2185b, 0xffd81b60, 0xfff48fb1, 0xfff8bbd9],
    [0xfffce4ec, 0xfff8bbd9, 0xfff48fb1],
    [0xff880e4f, 0xffe91e63, 0xfff48fb1],
  ),
  department(
    23,
    '🖨️ فنون الطباعة',
    'تخصص فني في فنون الطباعة والتصميم الرقمي',
    'print',
    0xff78909c,
    thirdStageOnly,
    'printing',
    [0xff263238, 0xff37474f, 0xff78909c, 0xff90a4ae],
    [0xffeceff1, 0xffcfd8dc, 0xffb0bec5],
    [0xff000000, 0xff455a64, 0xff78909c],
  ),
  department(
    24,
    '💧 معالجة المياه',
    'تخصص متخصص في معالجة المياه وشبكات التوزيع',
    'water_drop',
    0xff29b6f6,
    thirdStageOnly,
    'water',
    [0xff0277bd, 0xff0288d1, 0xff29b6f6, 0xff4fc3f7],
    [0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa],
    [0xff01579b, 0xff03a9f4, 0xff29b6f6],
  ),
  department(
    25,
    '🛢️ تكرير النفط والغاز',
    'تخصص متقدم في تكرير النفط ومعالجة الغاز',
    'local_gas_station',
    0xff757575,
    thirdStageOnly,
    'oil',
    [0xff424242, 0xff616161, 0xff757575, 0xff9e9e9e],
    [0xfffafafa, 0xffeeeeee, 0xffe0e0e0],
    [0xff212121, 0xff616161, 0xff757575],
  ),
  department(
    26,
    '🗺️ المساحة والخرائط',
    'تخصص هندسي في المساحة والخرائط الرقمية',
    'map',
    0xff66bb6a,
    thirdStageOnly,
    'surveying',
    [0xff2e7d32, 0xff388e3c, 0xff66bb6a, 0xff81c784],
    [0xffe8f5e8, 0xffc8e6c9, 0xffa5d6a7],
    [0xff1b5e20, 0xff4caf50, 0xff66bb6a],
  ),
]);

/** The first department with that number, if any. */
export function findDepartment(id: number): Department | undefined {
  // Scans in list order, which is enough for 27 entries; as the numbers are unique, the first
  // match is the only one. A number outside 1 to 27, such as 0 or 28, gives undefined, which
  // callers must handle.
  return departmentList.find((candidate) => candidate.id === id);
}

/** The school grade a stage tile stands for: its position in the computer department, else always grade 3. */
export function gradeOfStage(department: Department, stageIndex: number): number {
  // The index counts from zero, so tile 2 of department 27 is grade 3. It must be a valid index
  // into `stages`, as it is not checked here. For the other departments the index is ignored:
  // their one tile has index 0, and adding 1 would wrongly give grade 1.
  return department.id === computerDepartmentId ? stageIndex + 1 : 3;
}

/** A colour for CSS, alpha kept. */
export function cssColor(argb: Argb): string {
  // An opaque colour such as 0xff1a237e is above the signed 32-bit range, so the unsigned shift
  // `>>>` is used to bring the top byte down without a sign. CSS wants alpha from 0 to 1, hence
  // the division: 0xff gives 1 and 0x80 gives 128 / 255, about 0.50196.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // Each channel is shifted to the low byte and masked, so 0xff1a237e gives 26, 35 and 126.
  // `toFixed(3)` limits alpha to three decimals but returns text such as "1.000"; `Number` turns
  // that back into 1, so the result reads `rgba(26, 35, 126, 1)`.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
