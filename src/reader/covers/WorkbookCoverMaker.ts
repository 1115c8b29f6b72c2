/*
 * Finds or draws the cover of a workbook and returns its path. ensureCoverForWorkbook tries the
 * own file, the persisted path, the cached path and at last a new drawing, and stops at the first
 * hit. generateWorkbookCover draws the picture, writes it to the temporary folder and registers it
 * in the cache, while persisting is left to the ensure step. Both log a failure and answer with
 * the subject's asset path, so callers receive a path instead of a rejection.
 */
import type { Workbook } from '../../services/Workbook.ts';

import { CoverStore, deviceCoverStoreDeps } from '../persistedCovers.ts';
import { workbookCoversKey } from '../preferenceKeys.ts';
import { hasOwnCoverText } from './BookCoverMaker.ts';
import { temporaryFile, type CoverFiles } from './coverFiles.ts';
import { fallbackWorkbookCover, workbookCoverColor } from './workbookPalettes.ts';

export interface WorkbookCoverDeps {
  store: CoverStore;
  files: CoverFiles;
  draw(title: string, subject: string, color: number): Promise<Blob>;
  log(line: string): void;
}

/**
 * Workbook paths are persisted under their own key, and the callbacks supply the wording of the
 * log lines. Tests pass other deps to run without a device.
 */
export function workbookCoverStore(deps = deviceCoverStoreDeps): CoverStore {
  return new CoverStore(
    workbookCoversKey,
    {
      loaded: (count) => `✅ تم تحميل ${count} غلاف ملزم من التخزين الدائم`,
      loadFailed: (error) => `❌ خطأ في تحميل أغلفة الملازم المحفوظة: ${String(error)}`,
      saved: (id) => `✅ تم حفظ مسار الغلاف بشكل دائم للملزم: ${id}`,
      saveFailed: (error) => `❌ خطأ في حفظ مسار غلاف الملزم: ${String(error)}`,
      restored: (id) => `✅ تم استرجاع الغلاف من التخزين الدائم للملزم: ${id}`,
      restoreFailed: (error) => `❌ خطأ في استرجاع مسار غلاف الملزم: ${String(error)}`,
      cleanupFailed: (error) => `Failed to cleanup workbook cover cache: ${String(error)}`,
    },
    deps,
  );
}

export type CoverWorkbook = Pick<Workbook, 'id' | 'title' | 'subject' | 'coverImageUrl'>;

/** Covers of workbooks: the workbook's own file, else one drawn from its title and subject; never a PDF render. */
export class WorkbookCoverMaker {
  constructor(private readonly deps: WorkbookCoverDeps) {}

  get store(): CoverStore {
    return this.deps.store;
  }

  async ensureCoverForWorkbook(workbook: CoverWorkbook): Promise<string> {
    const { store } = this.deps;
    try {
      const own = workbook.coverImageUrl;
      // A path containing one of these words does not count as an own cover, even when the file
      // exists. An own path whose file is gone falls through to the steps below.
      if (hasOwnCoverText(own, ['placeholder', 'default', 'auto_generated']) && (await store.exists(own))) return own;
      const persisted = await store.persistedPath(workbook.id);
      if (persisted !== undefined) {
        // The path came from persistent storage, so it needs no second save there, just a cache
        // entry.
        store.cacheOnly(workbook.id, persisted);
        return persisted;
      }
      const cached = await store.freshPath(workbook.id);
      if (cached !== undefined) {
        // A cover known to the cache but not persisted is saved here, so that the persisted lookup
        // above can find it later.
        await store.save(workbook.id, cached);
        return cached;
      }
      const path = await this.generateWorkbookCover(workbook);
      // A fallback asset path is saved as well, since generateWorkbookCover returns it like any
      // other path.
      if (path !== '') await store.save(workbook.id, path);
      return path;
    } catch (error) {
      this.deps.log(`Failed to ensure cover for workbook ${workbook.id}: ${String(error)}`);
      return fallbackWorkbookCover(workbook.subject);
    }
  }

  async generateWorkbookCover(workbook: CoverWorkbook): Promise<string> {
    const { store, files } = this.deps;
    try {
      // Checked again because this method can be called directly, without the lookups of
      // ensureCoverForWorkbook.
      const cached = await store.freshPath(workbook.id);
      if (cached !== undefined) return cached;
      // Room is made before the new cover is drawn and added.
      await store.evictOldest();
      const png = await this.deps.draw(
        workbook.title,
        workbook.subject,
        workbookCoverColor(workbook.id, workbook.subject),
      );
      // An empty picture is neither written nor cached.
      if (png.size === 0) return fallbackWorkbookCover(workbook.subject);
      const path = await temporaryFile(files, 'workbook_cover_', workbook.id, '.png');
      await files.writeBytes(path, png);
      // Registered after the write, so a failed write leaves no cache entry for this path.
      await store.remember(workbook.id, path);
      return path;
    } catch (error) {
      this.deps.log(`Failed to generate workbook cover: ${String(error)}`);
      return fallbackWorkbookCover(workbook.subject);
    }
  }
}
