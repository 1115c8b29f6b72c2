// The preference keys of the shared services. They name data already stored on students' phones: never rename one.

/** "ThemeMode.system", "ThemeMode.light" or "ThemeMode.dark". */
export const themeModeKey = 'themeMode';
/** A JSON object of book id to the page last read. */
export const lastReadPagesKey = 'lastReadPages';
export const isFirstLaunchKey = 'isFirstLaunch';
export const hasSeenPdfTutorialKey = 'hasSeenPdfTutorial';
export const hasSeenWelcomeDialogsKey = 'hasSeenWelcomeDialogs';
/** A number: the id of the default department. */
export const selectedDepartmentIdKey = 'selectedDepartmentId';
export const isDepartmentSelectedKey = 'isDepartmentSelected';
export const reducedMotionKey = 'reducedMotion';
export const uiSoundsEnabledKey = 'uiSoundsEnabled';
export const hapticsEnabledKey = 'hapticsEnabled';
/** Left by older versions; removed at start-up. */
export const legacyHfApiKey = 'hfApiKey';

/** Lists of one JSON text per book. */
export const favoriteBooksKey = 'favoriteBooks';
export const recentBooksKey = 'recentBooks';

/** One text per note, under "annotation_<outer>_<inner>". */
export const annotationKeyPrefix = 'annotation_';
