import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';
import { withTimeout } from '../ui/frame.ts';

import {
  openRemoteConfig,
  RemoteConfigError,
  type RemoteConfig,
  type RemoteConfigSettings,
} from '../platform/remote-config/index.ts';
import { Book } from './Book.ts';
import { booksData, departmentBooks, sharedBooks } from './bookTables.ts';
import { Workbook } from './Workbook.ts';

/** The part of the remote-configuration client this service uses. */
export type RemoteConfigClient = Pick<
  RemoteConfig,
  'setConfigSettings' | 'setDefaults' | 'fetchConfig' | 'activate' | 'fetchAndActivate' | 'getString'
>;

export const normalSettings: RemoteConfigSettings = {
  fetchTimeoutMillis: 3_000,
  minimumFetchIntervalMillis: 7_200_000,
};
export const forcedSettings: RemoteConfigSettings = { fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 0 };
export const fullSettings: RemoteConfigSettings = { fetchTimeoutMillis: 15_000, minimumFetchIntervalMillis: 0 };

/** How long an everyday refresh waits for the client before it counts as "no new values". */
const fetchWaitMs = 2_000;

export const sharedWorkbookKeys: Readonly<Record<string, string>> = {
  'اللغة العربية': 'shared_workbooks_arabic',
  'اللغة الإنجليزية': 'shared_workbooks_english',
  'التربية الإسلامية': 'shared_workbooks_islamic',
  الرياضيات: 'shared_workbooks_math',
  الطبيعيات: 'shared_workbooks_physics',
};

const subjectKeys = ['industrial_sciences', 'practical_training', 'technical_drawing'] as const;
type SubjectKey = (typeof subjectKeys)[number];

const computerSubjectNames = ['المعالجات الدقيقة', 'مختبر شبكات الانترنت', 'صيانة الحاسوب'] as const;
const generalSubjectNames = ['العلوم الصناعية', 'التدريب العملي', 'الرسم الصناعي'] as const;

const departmentKeys: Readonly<Record<number, string>> = {
  1: 'electricity',
  9: 'mechanical',
  10: 'cars',
  14: 'automotive',
};

const departmentCount = 27;

function isEmptyList(value: string): boolean {
  return value === '' || value === '[]';
}

function parseWorkbooks(value: string): Workbook[] {
  const decoded: unknown = JSON.parse(value);
  if (!Array.isArray(decoded)) throw new TypeError('not a JSON array');
  return decoded.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError('a workbook entry is not a JSON object');
    }
    return Workbook.fromJson(element as Record<string, unknown>);
  });
}

/** The key that names a subject in the specialised-workbook keys; an unknown subject counts as the first. */
export function subjectKeyOf(subjectName: string): SubjectKey {
  const position = Math.max(
    computerSubjectNames.indexOf(subjectName as (typeof computerSubjectNames)[number]),
    generalSubjectNames.indexOf(subjectName as (typeof generalSubjectNames)[number]),
  );
  return subjectKeys[Math.max(position, 0)];
}

/** A client on the registered defaults alone, for a start where the real client cannot be opened. */
export function defaultsOnlyClient(): RemoteConfigClient {
  let defaults: Readonly<Record<string, string>> = {};
  return {
    setConfigSettings: async () => undefined,
    setDefaults: async (values) => {
      defaults = { ...values };
    },
    fetchConfig: async () => undefined,
    activate: async () => false,
    fetchAndActivate: async () => false,
    getString: (key) => (Object.hasOwn(defaults, key) ? defaults[key] : ''),
  };
}

/** Every key with a registered default, in registration order; a later book with the same id wins. */
export function buildDefaults(): Record<string, string> {
  const defaults = new Map<string, string>();
  const addBook = (book: Book) => defaults.set(`${book.id}_url`, book.downloadUrl);
  for (const books of booksData.values()) books.forEach(addBook);
  sharedBooks.forEach(addBook);
  for (const grades of departmentBooks.values()) {
    for (const books of grades.values()) books.forEach(addBook);
  }
  defaults.set('ad_banners_urls', '[]');
  for (const key of Object.values(sharedWorkbookKeys)) defaults.set(key, '[]');
  for (let departmentId = 1; departmentId <= departmentCount; departmentId++) {
    for (const subjectKey of subjectKeys) defaults.set(`specialized_workbooks_${subjectKey}_${departmentId}`, '[]');
  }
  return Object.fromEntries(defaults);
}

export type RefreshOutcome = 'updated' | 'unchanged' | 'failed';

/**
 * The app's gateway to remote configuration. Getters read the values active now and never wait; refreshes never
 * throw. Overlapping refreshes share the request in flight, so many callers cost one fetch.
 */
export class RemoteConfigService extends ChangeNotifier {
  private everydayFetch: Promise<RefreshOutcome> | null = null;
  private forcedFetch: Promise<void> | null = null;

  /** Use {@link RemoteConfigService.initialize}, which first gives the client its normal settings. */
  constructor(private readonly client: RemoteConfigClient) {
    super();
  }

  static async initialize(given?: RemoteConfigClient): Promise<RemoteConfigService> {
    const client = given ?? (await openRemoteConfig());
    await client.setConfigSettings(normalSettings);
    return new RemoteConfigService(client);
  }

  async setDefaults(): Promise<void> {
    await this.client.setDefaults(buildDefaults());
  }

  /**
   * Never throws; the outcome lets a screen that asked for fresh values say whether it got them. Waits at most 2 s.
   * An answer that comes later still takes effect, and still notifies the listeners, so a screen that listens never
   * keeps showing values older than the active ones.
   */
  async fetchAndActivate(): Promise<RefreshOutcome> {
    this.everydayFetch ??= this.client
      .fetchAndActivate()
      .then(
        (activated): RefreshOutcome => {
          if (!activated) return 'unchanged';
          log('✅ Remote Config updated successfully');
          this.notifyListeners();
          return 'updated';
        },
        (error: unknown): RefreshOutcome => {
          if (error instanceof RemoteConfigError) log(`❌ Remote Config fetch failed: ${String(error)}`);
          else log(`❌ Unable to fetch remote config. Cached or default values will be used: ${String(error)}`);
          return 'failed';
        },
      )
      .finally(() => {
        this.everydayFetch = null;
      });
    try {
      return await withTimeout(this.everydayFetch, fetchWaitMs);
    } catch {
      // Past the limit: no new values for this call.
      return 'failed';
    }
  }

  /** Ignores the minimum interval. Calls that overlap one in flight wait for it instead of starting another. */
  forceFetchAndActivate(): Promise<void> {
    this.forcedFetch ??= this.runForcedFetch().finally(() => {
      this.forcedFetch = null;
    });
    return this.forcedFetch;
  }

  private async runForcedFetch(): Promise<void> {
    try {
      await this.client.setConfigSettings(forcedSettings);
      await this.client.fetchConfig();
      if (await this.client.activate()) {
        log('✅ Remote Config force update successful - New data activated!');
        this.notifyListeners();
      } else {
        log('ℹ️ Remote Config fetched but no new data available');
      }
      await this.client.setConfigSettings(normalSettings);
      const banners = this.getAdBannerUrls();
      log(`🔍 v1b1_url: ${this.client.getString('v1b1_url')}`);
      log(`🔍 shared_workbooks_arabic empty: ${isEmptyList(this.client.getString('shared_workbooks_arabic'))}`);
      log(`🔍 ad_banners_urls count: ${banners.length}, first: ${banners[0] ?? 'none'}`);
    } catch (error) {
      log(`❌ Force fetch failed: ${String(error)}`);
      await this.restoreNormalSettings();
    }
  }

  private async _refreshRemoteConfig(): Promise<void> {
    try {
      await this.forceFetchAndActivate();
      log('🔄 Remote Config refreshed successfully');
    } catch (error) {
      log(`❌ Failed to refresh Remote Config: ${String(error)}`);
    }
  }

  /** True when new values were activated; the caller reloads its own data, listeners are not told. */
  /** A failure is told apart from "nothing new", so a screen never reports stale data as up to date. */
  async refreshAllDataFromFirebase(): Promise<RefreshOutcome> {
    try {
      await this.client.setConfigSettings(fullSettings);
      await this.client.fetchConfig();
      const activated = await this.client.activate();
      await this.client.setConfigSettings(normalSettings);
      log(activated ? '✅ تم تحديث جميع البيانات بنجاح من Firebase!' : 'ℹ️ لا توجد تحديثات جديدة في Firebase');
      return activated ? 'updated' : 'unchanged';
    } catch (error) {
      log(`❌ فشل تحديث البيانات: ${String(error)}`);
      await this.restoreNormalSettings();
      return 'failed';
    }
  }

  async testFirebaseConnection(): Promise<void> {
    try {
      await this.fetchAndActivate();
      const keys = [
        'v1b1_url',
        'shared_workbooks_arabic',
        ...subjectKeys.map((subjectKey) => `specialized_workbooks_${subjectKey}_27`),
      ];
      for (const key of keys) {
        const value = this.client.getString(key);
        log(`Key: ${key} - Value length: ${value.length}`);
        if (value !== '') log(`Sample content: ${value.slice(0, 100)}...`);
      }
    } catch (error) {
      log(`Firebase connection test failed: ${String(error)}`);
    }
  }

  getBookUrl(bookId: string): string {
    return this.client.getString(`${bookId}_url`);
  }

  getDepartmentBookUrl(bookId: string): string {
    return this.getBookUrl(bookId);
  }

  /**
   * The table's own books of that department and grade (the same objects, so links written into them show), and
   * for grade 3 a fresh copy of each shared book carrying its link as configured now.
   */
  getDepartmentBooks(departmentId: number, grade: number): Book[] {
    const books = [...(departmentBooks.get(departmentId)?.get(grade) ?? [])];
    if (grade === 3) {
      for (const shared of sharedBooks) {
        books.push(
          new Book({
            id: shared.id,
            title: shared.title,
            coverPath: shared.coverPath,
            downloadUrl: this.getBookUrl(shared.id),
            grade: shared.grade,
            isLocked: shared.isLocked,
          }),
        );
      }
    }
    return books;
  }

  getAdBannerUrls(): string[] {
    const value = this.client.getString('ad_banners_urls');
    if (value === '') return [];
    try {
      const decoded: unknown = JSON.parse(value);
      if (!Array.isArray(decoded)) throw new TypeError('ad_banners_urls is not a JSON array');
      return decoded.map((element: unknown) => (typeof element === 'string' ? element : JSON.stringify(element)));
    } catch (error) {
      log(`Error parsing ad_banners_urls JSON: ${String(error)}`);
      return [];
    }
  }

  /** Empty while the key holds no list yet; a forced refresh then starts, and its notification brings the list. */
  getSharedWorkbooks(subjectName: string): Workbook[] {
    const key = Object.hasOwn(sharedWorkbookKeys, subjectName) ? sharedWorkbookKeys[subjectName] : undefined;
    if (key === undefined) {
      log(`Unknown subject for shared workbooks: ${subjectName}`);
      return [];
    }
    const value = this.client.getString(key);
    if (isEmptyList(value)) {
      log(`⚠️ No data found for shared workbooks key: ${key}`);
      log('🔄 Attempting to refresh Remote Config...');
      void this._refreshRemoteConfig();
      return [];
    }
    try {
      const workbooks = parseWorkbooks(value);
      log(`✅ Successfully loaded ${workbooks.length} shared workbooks for ${subjectName}`);
      return workbooks;
    } catch (error) {
      log(`❌ Error parsing ${key} JSON: ${String(error)}`);
      log(`📄 JSON string preview: ${value.slice(0, 200)}...`);
      return [];
    }
  }

  getSpecializedSubjectNames(departmentId: number): string[] {
    return [...(departmentId === 27 ? computerSubjectNames : generalSubjectNames)];
  }

  getSpecializedWorkbooksBySubject(departmentId: number, subjectName: string): Workbook[] {
    const subjectKey = subjectKeyOf(subjectName);
    const departmentKey = departmentKeys[departmentId] ?? 'computer';
    let value = this.client.getString(`specialized_workbooks_${departmentKey}_${subjectKey}`);
    if (isEmptyList(value)) {
      const fallback = `specialized_workbooks_${subjectKey}_${departmentId}`;
      log(`Fallback to: ${fallback}`);
      value = this.client.getString(fallback);
    }
    if (isEmptyList(value)) return [];
    try {
      return parseWorkbooks(value);
    } catch (error) {
      log(`Error parsing specialized workbooks: ${String(error)}`);
      return [];
    }
  }

  private async restoreNormalSettings(): Promise<void> {
    try {
      await this.client.setConfigSettings(normalSettings);
    } catch {
      // The failure being handled is the one worth reporting.
    }
  }
}
