import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';
import { readHolder } from '../ui/holders.tsx';
import type { ThemeMode } from '../ui/theme.tsx';

import { files, joinInside } from '../platform/files/index.ts';
import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { AnnotationManager } from './AnnotationManager.ts';
import { appConfig } from './config.ts';
import {
  hapticsEnabledKey,
  hasSeenPdfTutorialKey,
  hasSeenWelcomeDialogsKey,
  isDepartmentSelectedKey,
  isFirstLaunchKey,
  lastReadPagesKey,
  legacyHfApiKey,
  reducedMotionKey,
  selectedDepartmentIdKey,
  themeModeKey,
  uiSoundsEnabledKey,
} from './preferenceKeys.ts';

export type { ThemeMode };

const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** How a theme mode is stored: "ThemeMode." followed by its name. */
export function themeModeText(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

export function parseThemeMode(stored: string | undefined): ThemeMode {
  return themeModes.find((mode) => themeModeText(mode) === stored) ?? 'system';
}

/** Book id to page, in insertion order; a text that is not a JSON object of whole numbers keeps only its good entries. */
export function parseLastReadPages(stored: string | undefined): Map<string, number> {
  const pages = new Map<string, number>();
  if (stored === undefined) return pages;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch (error) {
    log(`⚠️ Could not read lastReadPages: ${String(error)}`);
    return pages;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return pages;
  for (const [bookId, page] of Object.entries(value)) {
    if (Number.isInteger(page)) pages.set(bookId, page as number);
  }
  return pages;
}

const downloadedBooksFolder = 'downloaded_books';

/** What the store reaches outside itself; the app uses the platform's, tests their own. */
export interface SettingsEnvironment {
  openPreferences(): Promise<Preferences>;
  /** Deletes `<documents>/downloaded_books` when it exists; true when there was one. */
  deleteDownloadedBooks(): Promise<boolean>;
  /** The root annotation store, or nothing while no root is published. */
  annotations(): Pick<AnnotationManager, 'clearAllAnnotations'> | undefined;
  provisionedAdminPin: string;
}

const platformEnvironment: SettingsEnvironment = {
  openPreferences,
  deleteDownloadedBooks: async () => {
    const folder = joinInside(await files.documentsDirectory(), downloadedBooksFolder);
    if (!(await files.exists(folder))) return false;
    await files.deleteFolder(folder);
    return true;
  },
  annotations: () => {
    try {
      return readHolder(AnnotationManager);
    } catch {
      return undefined;
    }
  },
  provisionedAdminPin: appConfig.adminPin,
};

type Field =
  | 'themeMode'
  | 'lastReadPages'
  | 'isFirstLaunch'
  | 'hasSeenPdfTutorial'
  | 'selectedDepartmentId'
  | 'isDepartmentSelected'
  | 'uiSoundsEnabled'
  | 'hapticsEnabled';

/**
 * The user's local settings and first-run flags. Each setter shows its value at once, waits for the write, then
 * notifies. Writes run one after another, so a later change always lands last.
 */
export class SettingsManager extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  private _lastReadPages = new Map<string, number>();
  private _isFirstLaunch = true;
  private _hasSeenPdfTutorial = false;
  private _reducedMotion = false;
  private _uiSoundsEnabled = true;
  private _hapticsEnabled = true;
  private readonly _adminPin: string;
  private _selectedDepartmentId = 27;
  private _isDepartmentSelected = false;

  private _prefs: Preferences | null = null;
  /** Fields changed before loading ended: loading keeps the newer value instead of the stored one. */
  private readonly changedBeforeLoad = new Set<Field>();
  private pagesClearedBeforeLoad = false;
  private writes: Promise<unknown>;
  /** Settles when the stored values have been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(private readonly environment: SettingsEnvironment = platformEnvironment) {
    super();
    this._adminPin = environment.provisionedAdminPin;
    this.loaded = this.load();
    this.writes = this.loaded;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get lastReadPages(): ReadonlyMap<string, number> {
    return this._lastReadPages;
  }
  get isFirstLaunch(): boolean {
    return this._isFirstLaunch;
  }
  get hasSeenPdfTutorial(): boolean {
    return this._hasSeenPdfTutorial;
  }
  get reducedMotion(): boolean {
    return this._reducedMotion;
  }
  get uiSoundsEnabled(): boolean {
    return this._uiSoundsEnabled;
  }
  get hapticsEnabled(): boolean {
    return this._hapticsEnabled;
  }
  get adminPin(): string {
    return this._adminPin;
  }
  get selectedDepartmentId(): number {
    return this._selectedDepartmentId;
  }
  get isDepartmentSelected(): boolean {
    return this._isDepartmentSelected;
  }

  /** Read from the store at each call; false until it is open. */
  get hasSeenWelcomeDialogs(): boolean {
    return this._prefs?.getBool(hasSeenWelcomeDialogsKey) ?? false;
  }

  /**
   * Whether a typed PIN opens the administrator entries; with no PIN provisioned nothing does. Only the provisioned
   * PIN counts: what the device stores (an `adminPin` preference, say) never stands in for it.
   */
  matchesAdminPin(typed: string): boolean {
    return this._adminPin !== '' && typed === this._adminPin;
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    this.touch('themeMode');
    await this.save((prefs) => prefs.setString(themeModeKey, themeModeText(mode)));
  }

  async setFirstLaunchCompleted(): Promise<void> {
    this._isFirstLaunch = false;
    this.touch('isFirstLaunch');
    await this.save((prefs) => prefs.setBool(isFirstLaunchKey, false));
  }

  async setPdfTutorialSeen(): Promise<void> {
    this._hasSeenPdfTutorial = true;
    this.touch('hasSeenPdfTutorial');
    await this.save((prefs) => prefs.setBool(hasSeenPdfTutorialKey, true));
  }

  async setWelcomeDialogsSeen(): Promise<void> {
    await this.save((prefs) => prefs.setBool(hasSeenWelcomeDialogsKey, true));
  }

  async setSelectedDepartment(departmentId: number): Promise<void> {
    this._selectedDepartmentId = departmentId;
    this._isDepartmentSelected = true;
    this.touch('selectedDepartmentId');
    this.touch('isDepartmentSelected');
    await this.save(async (prefs) => {
      await prefs.setNumber(selectedDepartmentIdKey, departmentId);
      await prefs.setBool(isDepartmentSelectedKey, true);
    });
  }

  async clearSelectedDepartment(): Promise<void> {
    this._isDepartmentSelected = false;
    this.touch('isDepartmentSelected');
    await this.save((prefs) => prefs.setBool(isDepartmentSelectedKey, false));
  }

  async setUiSoundsEnabled(value: boolean): Promise<void> {
    this._uiSoundsEnabled = value;
    this.touch('uiSoundsEnabled');
    await this.save((prefs) => prefs.setBool(uiSoundsEnabledKey, value));
  }

  async setHapticsEnabled(value: boolean): Promise<void> {
    this._hapticsEnabled = value;
    this.touch('hapticsEnabled');
    await this.save((prefs) => prefs.setBool(hapticsEnabledKey, value));
  }

  async saveLastReadPage(bookId: string, page: number): Promise<void> {
    this._lastReadPages.set(bookId, page);
    this.touch('lastReadPages');
    // The map is taken when the write runs, so the last of several quick saves writes every page.
    await this.save((prefs) =>
      prefs.setString(lastReadPagesKey, JSON.stringify(Object.fromEntries(this._lastReadPages))),
    );
  }

  /**
   * Forgets reading progress and the first-run flags, deletes the downloaded books and the reader's annotations.
   * The annotations go even when the asking screen has closed meanwhile: the user asked for all of it.
   */
  async clearCache(): Promise<void> {
    this._lastReadPages = new Map();
    this._isFirstLaunch = true;
    this._hasSeenPdfTutorial = false;
    if (!this.hasLoaded) this.pagesClearedBeforeLoad = true;
    this.touch('isFirstLaunch');
    this.touch('hasSeenPdfTutorial');
    await this.queue(async (prefs) => {
      for (const key of [lastReadPagesKey, isFirstLaunchKey, hasSeenPdfTutorialKey, hasSeenWelcomeDialogsKey]) {
        await prefs.remove(key);
      }
    });
    try {
      if (await this.environment.deleteDownloadedBooks()) log('Cache directory deleted.');
    } catch (error) {
      log(`Error clearing downloaded books: ${String(error)}`);
    }
    await this.environment.annotations()?.clearAllAnnotations();
    this.notifyListeners();
  }

  private get hasLoaded(): boolean {
    return this._prefs !== null;
  }

  private touch(field: Field): void {
    if (!this.hasLoaded) this.changedBeforeLoad.add(field);
  }

  private async save(write: (prefs: Preferences) => Promise<void>): Promise<void> {
    await this.queue(write);
    this.notifyListeners();
  }

  /** Runs a write after every earlier one; its failure reaches this caller only. */
  private queue(write: (prefs: Preferences) => Promise<void>): Promise<void> {
    const run = this.writes.then(async () => {
      if (!this._prefs) throw new Error('The preferences store could not be opened');
      await write(this._prefs);
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this.environment.openPreferences();
    } catch (error) {
      log(`⚠️ Could not open the settings store: ${String(error)}`);
      return;
    }
    const keep = (field: Field) => !this.changedBeforeLoad.has(field);

    if (keep('themeMode')) this._themeMode = parseThemeMode(prefs.getString(themeModeKey));
    // Pages saved before loading go on top of the stored ones; a clearing before loading drops the stored ones.
    if (!this.pagesClearedBeforeLoad) {
      const stored = parseLastReadPages(prefs.getString(lastReadPagesKey));
      for (const [bookId, page] of this._lastReadPages) stored.set(bookId, page);
      this._lastReadPages = stored;
    }
    if (keep('isFirstLaunch')) this._isFirstLaunch = prefs.getBool(isFirstLaunchKey) ?? true;
    if (keep('hasSeenPdfTutorial')) this._hasSeenPdfTutorial = prefs.getBool(hasSeenPdfTutorialKey) ?? false;
    if (keep('selectedDepartmentId')) this._selectedDepartmentId = prefs.getNumber(selectedDepartmentIdKey) ?? 27;
    if (keep('isDepartmentSelected')) this._isDepartmentSelected = prefs.getBool(isDepartmentSelectedKey) ?? false;
    this._reducedMotion = prefs.getBool(reducedMotionKey) ?? false;
    if (keep('uiSoundsEnabled')) this._uiSoundsEnabled = prefs.getBool(uiSoundsEnabledKey) ?? true;
    if (keep('hapticsEnabled')) this._hapticsEnabled = prefs.getBool(hapticsEnabledKey) ?? true;
    this._prefs = prefs;

    if (prefs.containsKey(legacyHfApiKey)) {
      try {
        await prefs.remove(legacyHfApiKey);
      } catch (error) {
        log(`⚠️ Could not remove ${legacyHfApiKey}: ${String(error)}`);
      }
    }
    this.notifyListeners();
  }
}
