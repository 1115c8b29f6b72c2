/*
 * Wires one WorkbookCoverMaker to the device's store, files and drawing code and offers it through
 * static methods, so all callers share the same store.
 */
import { log } from '../log/index.ts';

import { deviceCoverFiles } from './covers/coverFiles.ts';
import { drawWorkbookCover } from './covers/workbookCover.ts';
import { WorkbookCoverMaker, workbookCoverStore, type CoverWorkbook } from './covers/WorkbookCoverMaker.ts';

/**
 * Built once, when this module is first imported.
 */
const deviceMaker = new WorkbookCoverMaker({
  store: workbookCoverStore(),
  files: deviceCoverFiles,
  draw: drawWorkbookCover,
  log,
});

/** The process's workbook covers. */
export class WorkbookCoverGenerator {
  /**
   * Private, because the class only groups static methods and has no instance state.
   */
  private constructor() {}

  static loadPersistedCovers(): Promise<void> {
    return deviceMaker.store.loadPersisted();
  }

  static ensureCoverForWorkbook(workbook: CoverWorkbook): Promise<string> {
    return deviceMaker.ensureCoverForWorkbook(workbook);
  }

  static generateWorkbookCover(workbook: CoverWorkbook): Promise<string> {
    return deviceMaker.generateWorkbookCover(workbook);
  }
}
