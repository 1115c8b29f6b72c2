/** A colour as a 32-bit ARGB number, alpha first (0xff1A237E). */
export type Argb = number;

/** The constant record of one department (specialisation). */
export interface Department {
  /**
   * Runs from 1 to 27 in departmentList, where 27 stands first, so the number is not a position in
   * the list. gradeOfStage compares it with computerDepartmentId, so the record of the computer
   * department and that constant must keep the same number.
   */
  readonly id: number;
  /**
   * Carries its emoji inside the text, so whatever prints the name prints the emoji too, as in the
   * title of the department page.
   */
  readonly name: string;
  readonly description: string;
  /** Glyph name in the app's icon font. */
  readonly icon: string;
  /**
   * The first gradient colour, taken by department() instead of being passed in, so the two cannot
   * drift apart: for department 27 both are 0xff1A237E.
   */
  readonly primaryColor: Argb;
  /**
   * Passed separately because its place in gradientColors varies: it is the second colour for
   * department 27 but the third for department 2.
   */
  readonly secondaryColor: Argb;
  /**
   * Built from the image slug, so 'hvac' gives assets/images/hvac.jpg. The slug is independent of
   * the icon name: 'construction' is the icon of department 12 but the slug of department 19.
   */
  readonly imagePath: string;
  /**
   * Titles in tile order. The order is data for the computer department, since gradeOfStage turns
   * a position into a grade.
   */
  readonly stages: readonly string[];
  /**
   * Four colours per record. The first doubles as primaryColor and the first three return in
   * darkGradientColors, so one edit here reaches all three fields.
   */
  readonly gradientColors: readonly Argb[];
  /**
   * Three colours per record, given by hand; a change to the gradient does not carry over to them.
   */
  readonly lightAccentColors: readonly Argb[];
  /**
   * Derived, not passed in: darkBase followed by the first three gradient colours. Department 27
   * gets 0xff0d1117, 0xff1A237E, 0xff3F51B5, 0xff5C6BC0; its fourth colour, 0xff7986CB, drops out,
   * so the list still has four stops.
   */
  readonly darkGradientColors: readonly Argb[];
  /**
   * Three colours per record, given by hand like the light ones and independent of
   * darkGradientColors.
   */
  readonly darkAccentColors: readonly Argb[];
}

/** The department whose three stages are grades 1 to 3; every other one has the third stage only. */
export const computerDepartmentId = 27;

/**
 * Must stay in grade order: index 0 becomes grade 1 and index 2 becomes grade 3 in gradeOfStage.
 */
const computerStages = ['المرحلة الأولى', 'المرحلة الثانية', 'المرحلة الثالثة'] as const;
/**
 * One array shared by the 26 other departments. Its single entry sits at index 0, which is why
 * gradeOfStage cannot work out grade 3 from the position here.
 */
const thirdStageOnly = ['المرحلة الثالثة'] as const;
/**
 * The near-black first stop that department() puts in front of every dark gradient.
 */
const darkBase: Argb = 0xff0d1117;

/**
 * Builds one record from the values that differ between departments and derives the rest:
 * primaryColor, imagePath and darkGradientColors. The parameters are positional, and the three
 * colour lists at the end share a type, so the compiler does not notice if two of them are
 * swapped. gradientColors needs at least three entries to fill the dark gradient, and at least one
 * for primaryColor to exist.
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
  // Object.freeze is shallow, so each colour list is copied and frozen on its own as well;
  // freezing the record alone would still let a list be changed in place. The stages array is
  // passed through by reference, because several records share it.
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
  department(27, "💻 الحاسوب المهني", "تخصص متطور في البرمجة وتقنيات الحاسوب المتقدمة", 'computer', 0xff3F51B5, computerStages, 'computer', [0xff1A237E, 0xff3F51B5, 0xff5C6BC0, 0xff7986CB], [0xffE3F2FD, 0xffBBDEFB, 0xff90CAF9], [0xff1E3A8A, 0xff3B82F6, 0xff60A5FA]),
  department(1, "⚡ الكهرباء الصناعية", "تخصص متقدم في الأنظمة الكهربائية والطاقة الصناعية", 'electrical_services', 0xffFFA000, thirdStageOnly, 'electricity', [0xffFFD700, 0xffFFA000, 0xffFFC107, 0xffFFEB3B], [0xffFFF8E1, 0xffFFECB3, 0xffFFE082], [0xffB8860B, 0xffDAA520, 0xffFFD700]),
  department(2, "🔬 الإلكترونيك والسيطرة", "تخصص تقني في الأنظمة الإلكترونية والتحكم الآلي", 'memory', 0xffBA68C8, thirdStageOnly, 'electronics', [0xff6A1B9A, 0xff8E24AA, 0xffBA68C8, 0xffCE93D8], [0xffF3E5F5, 0xffE1BEE7, 0xffCE93D8], [0xff4A148C, 0xff9C27B0, 0xffBA68C8]),
  department(3, "📡 الاتصالات والشبكات", "تخصص متطور في أنظمة الاتصالات والشبكات الرقمية", 'router', 0xff66BB6A, thirdStageOnly, 'communications', [0xff2E7D32, 0xff388E3C, 0xff66BB6A, 0xff81C784], [0xffE8F5E8, 0xffC8E6C9, 0xffA5D6A7], [0xff1B5E20, 0xff4CAF50, 0xff66BB6A]),
  department(4, "🛗 صيانة المصاعد الكهربائية", "تخصص متخصص في صيانة وإصلاح المصاعد الكهربائية", 'elevator', 0xffFF5722, thirdStageOnly, 'elevator', [0xffD32F2F, 0xffE53935, 0xffFF5722, 0xffFF7043], [0xffFFEBEE, 0xffFFCDD2, 0xffFFAB91], [0xffB71C1C, 0xffF44336, 0xffFF5722]),
  department(5, "🏥 الأجهزة الطبية", "تخصص متقدم في الأجهزة والمعدات الطبية المتطورة", 'medical_services', 0xffF8BBD9, thirdStageOnly, 'medical', [0xffE91E63, 0xffEC407A, 0xffF8BBD9, 0xffFCE4EC], [0xffFCE4EC, 0xffF8BBD9, 0xffF48FB1], [0xffAD1457, 0xffE91E63, 0xffF8BBD9]),
  department(6, "⚡ توليد ونقل الطاقة", "تخصص هندسي في توليد ونقل الطاقة الكهربائية", 'power', 0xffFFB74D, thirdStageOnly, 'power', [0xffFF6F00, 0xffFF8F00, 0xffFFB74D, 0xffFFCC80], [0xffFFF3E0, 0xffFFE0B2, 0xffFFCC80], [0xffE65100, 0xffFF9800, 0xffFFB74D]),
  department(7, "🔬 صيانة منظومات الليزر", "تخصص تقني في صيانة أنظمة الليزر المتطورة", 'center_focus_strong', 0xffBA68C8, thirdStageOnly, 'laser', [0xff7B1FA2, 0xff8E24AA, 0xffBA68C8, 0xffCE93D8], [0xffF3E5F5, 0xffE1BEE7, 0xffCE93D8], [0xff4A148C, 0xff9C27B0, 0xffBA68C8]),
  department(8, "📺 تكنولوجيا الإعلام", "تخصص حديث في تكنولوجيا الإعلام والاتصال الرقمي", 'ondemand_video', 0xff7986CB, thirdStageOnly, 'media', [0xff303F9F, 0xff3F51B5, 0xff7986CB, 0xff9FA8DA], [0xffE8EAF6, 0xffC5CAE9, 0xff9FA8DA], [0xff1A237E, 0xff3F51B5, 0xff7986CB]),
  department(9, "⚙️ الميكانيك الصناعي", "تخصص متقدم في الآلات والمعدات الميكانيكية الصناعية", 'build', 0xff8D6E63, thirdStageOnly, 'mechanics', [0xff5D4037, 0xff6D4C41, 0xff8D6E63, 0xffA1887F], [0xffEFEBE9, 0xffD7CCC8, 0xffBCAAA4], [0xff3E2723, 0xff795548, 0xff8D6E63]),
  department(10, "🚗 صيانة السيارات", "تخصص متخصص في صيانة وإصلاح السيارات الحديثة", 'directions_car', 0xff78909C, thirdStageOnly, 'automotive', [0xff37474F, 0xff455A64, 0xff78909C, 0xff90A4AE], [0xffECEFF1, 0xffCFD8DC, 0xffB0BEC5], [0xff263238, 0xff546E7A, 0xff78909C]),
  department(11, "❄️ تكييف الهواء والتثليج", "تخصص تقني في أنظمة التكييف والتبريد المتطورة", 'ac_unit', 0xff4DD0E1, thirdStageOnly, 'hvac', [0xff00ACC1, 0xff00BCD4, 0xff4DD0E1, 0xff80DEEA], [0xffE0F2F1, 0xffB2DFDB, 0xff80DEEA], [0xff00695C, 0xff00BCD4, 0xff4DD0E1]),
  department(12, "🔥 اللحام وتشكيل المعادن", "تخصص مهني في اللحام وتشكيل المعادن الصناعية", 'construction', 0xffFF8A65, thirdStageOnly, 'welding', [0xffD84315, 0xffE64A19, 0xffFF8A65, 0xffFFAB91], [0xffFFF3E0, 0xffFFE0B2, 0xffFFAB91], [0xffBF360C, 0xffFF5722, 0xffFF8A65]),
  department(13, "🚜 المكننة الزراعية", "تخصص متخصص في الآلات والمعدات الزراعية الحديثة", 'agriculture', 0xff66BB6A, thirdStageOnly, 'agriculture', [0xff388E3C, 0xff43A047, 0xff66BB6A, 0xff81C784], [0xffE8F5E8, 0xffC8E6C9, 0xffA5D6A7], [0xff1B5E20, 0xff4CAF50, 0xff66BB6A]),
  department(14, "🤖 ميكاترونكس السيارات", "تخصص متطور في الأنظمة الميكاترونيكية للسيارات", 'smart_toy', 0xff9E9E9E, thirdStageOnly, 'mechatronics', [0xff616161, 0xff757575, 0xff9E9E9E, 0xffBDBDBD], [0xffFAFAFA, 0xffEEEEEE, 0xffE0E0E0], [0xff424242, 0xff757575, 0xff9E9E9E]),
  department(15, "🚰 تكنولوجيا السباكة", "تخصص مهني في أنظمة السباكة والصرف المتطورة", 'plumbing', 0xff64B5F6, thirdStageOnly, 'plumbing', [0xff1976D2, 0xff1E88E5, 0xff64B5F6, 0xff90CAF9], [0xffE3F2FD, 0xffBBDEFB, 0xff90CAF9], [0xff0D47A1, 0xff2196F3, 0xff64B5F6]),
  department(16, "🏭 التكنولوجيا الصناعية", "تخصص متقدم في التكنولوجيا الصناعية والأتمتة", 'factory', 0xff78909C, thirdStageOnly, 'industrial', [0xff37474F, 0xff455A64, 0xff78909C, 0xff90A4AE], [0xffECEFF1, 0xffCFD8DC, 0xffB0BEC5], [0xff263238, 0xff546E7A, 0xff78909C]),
  department(17, "🍽️ الصناعات الغذائية", "تخصص متخصص في صناعة وتجهيز الأغذية الآمنة", 'restaurant', 0xffFFB74D, thirdStageOnly, 'food', [0xffFF8F00, 0xffFFB74D, 0xffFFCC80, 0xffFFE0B2], [0xffFFF3E0, 0xffFFE0B2, 0xffFFCC80], [0xffE65100, 0xffFF9800, 0xffFFB74D]),
  department(18, "🛢️ الصناعات البتروكيماوية", "تخصص متقدم في الصناعات البتروكيماوية والكيميائية", 'oil_barrel', 0xff8D6E63, thirdStageOnly, 'petrochemical', [0xff5D4037, 0xff6D4C41, 0xff8D6E63, 0xffA1887F], [0xffEFEBE9, 0xffD7CCC8, 0xffBCAAA4], [0xff3E2723, 0xff795548, 0xff8D6E63]),
  department(19, "🏗️ البناء والتشييد", "تخصص هندسي في أعمال البناء والإنشاءات المتطورة", 'home_work', 0xff8D6E63, thirdStageOnly, 'construction', [0xff5D4037, 0xff6D4C41, 0xff8D6E63, 0xffA1887F], [0xffEFEBE9, 0xffD7CCC8, 0xffBCAAA4], [0xff3E2723, 0xff795548, 0xff8D6E63]),
  department(20, "🔨 النجارة والأخشاب", "تخصص فني في أعمال النجارة والأخشاب المتقدمة", 'carpenter', 0xff8D6E63, thirdStageOnly, 'carpentry', [0xff5D4037, 0xff6D4C41, 0xff8D6E63, 0xffA1887F], [0xffEFEBE9, 0xffD7CCC8, 0xffBCAAA4], [0xff3E2723, 0xff795548, 0xff8D6E63]),
  department(21, "🏺 الخزف والزجاج", "تخصص فني في صناعة الخزف والزجاج المتطور", 'local_drink', 0xff78909C, thirdStageOnly, 'ceramics', [0xff37474F, 0xff455A64, 0xff78909C, 0xff90A4AE], [0xffECEFF1, 0xffCFD8DC, 0xffB0BEC5], [0xff263238, 0xff546E7A, 0xff78909C]),
  department(22, "🧵 صناعة النسيج", "تخصص متخصص في صناعة النسيج والملابس الحديثة", 'texture', 0xffF48FB1, thirdStageOnly, 'textile', [0xffC2185B, 0xffD81B60, 0xffF48FB1, 0xffF8BBD9], [0xffFCE4EC, 0xffF8BBD9, 0xffF48FB1], [0xff880E4F, 0xffE91E63, 0xffF48FB1]),
  department(23, "🖨️ فنون الطباعة", "تخصص فني في فنون الطباعة والتصميم الرقمي", 'print', 0xff78909C, thirdStageOnly, 'printing', [0xff263238, 0xff37474F, 0xff78909C, 0xff90A4AE], [0xffECEFF1, 0xffCFD8DC, 0xffB0BEC5], [0xff000000, 0xff455A64, 0xff78909C]),
  department(24, "💧 معالجة المياه", "تخصص متخصص في معالجة المياه وشبكات التوزيع", 'water_drop', 0xff29B6F6, thirdStageOnly, 'water', [0xff0277BD, 0xff0288D1, 0xff29B6F6, 0xff4FC3F7], [0xffE1F5FE, 0xffB3E5FC, 0xff81D4FA], [0xff01579B, 0xff03A9F4, 0xff29B6F6]),
  department(25, "🛢️ تكرير النفط والغاز", "تخصص متقدم في تكرير النفط ومعالجة الغاز", 'local_gas_station', 0xff757575, thirdStageOnly, 'oil', [0xff424242, 0xff616161, 0xff757575, 0xff9E9E9E], [0xffFAFAFA, 0xffEEEEEE, 0xffE0E0E0], [0xff212121, 0xff616161, 0xff757575]),
  department(26, "🗺️ المساحة والخرائط", "تخصص هندسي في المساحة والخرائط الرقمية", 'map', 0xff66BB6A, thirdStageOnly, 'surveying', [0xff2E7D32, 0xff388E3C, 0xff66BB6A, 0xff81C784], [0xffE8F5E8, 0xffC8E6C9, 0xffA5D6A7], [0xff1B5E20, 0xff4CAF50, 0xff66BB6A]),
]);

/** The first department with that number, if any. */
export function findDepartment(id: number): Department | undefined {
  // Searches by id instead of indexing, since 27 sits at index 0 and 1 at index 1. An unknown id,
  // such as 0 or 28, gives undefined, which the caller has to handle.
  return departmentList.find((candidate) => candidate.id === id);
}

/** The school grade a stage tile stands for: its position in the computer department, else always grade 3. */
export function gradeOfStage(department: Department, stageIndex: number): number {
  // stageIndex counts from zero: index 1 gives grade 2 in department 27, while index 0 gives grade
  // 3 in department 5.
  return department.id === computerDepartmentId ? stageIndex + 1 : 3;
}

/** A colour for CSS, alpha kept. */
export function cssColor(argb: Argb): string {
  // Shifting right by 24 brings the top byte down, and dividing by 255 maps it onto the 0 to 1
  // range that CSS expects: 0xff gives 1, and 0x80 gives 128 / 255, about 0.502.
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // The mask keeps one byte after each shift, so 0xff1A237E becomes rgba(26, 35, 126, 1). Passing
  // the rounded text through Number drops trailing zeros, so an opaque colour ends in 1 and not
  // 1.000.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
