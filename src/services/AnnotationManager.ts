/*
 * Loads text notes from preferences into a two-level map and can wipe them from both places. The
 * constructor starts the load without waiting for it. Load and clear await the same promise, and
 * the load does so first, so an early clear runs once the map is filled.
 */
import { log } from '../log/index.ts';
import { ChangeNotifier } from '../ui/ChangeNotifier.ts';

import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { annotationKeyPrefix } from './preferenceKeys.ts';

/** The reader's text annotations, stored one preference per note as "annotation_<outer>_<inner>". */
export class AnnotationManager extends ChangeNotifier {
  private readonly annotations = new Map<string, Map<string, string>>();
  private readonly _prefs: Promise<Preferences>;

  constructor(open: () => Promise<Preferences> = openPreferences) {
    super();
    this._prefs = open();
    void this._loadAnnotations();
  }

  /** Every loaded note, by outer key and then inner key. */
  get all(): ReadonlyMap<string, ReadonlyMap<string, string>> {
    return this.annotations;
  }

  /**
   * Rejects when the store could not be opened or a removal fails; the map then keeps its notes
   * and listeners hear nothing.
   */
  async clearAllAnnotations(): Promise<void> {
    const prefs = await this._prefs;
    for (const key of prefs.getKeys()) {
      // Matches by prefix alone, so keys the load skipped, such as four-part ones, are removed
      // too.
      if (key.startsWith(annotationKeyPrefix)) await prefs.remove(key);
    }
    this.annotations.clear();
    this.notifyListeners();
  }

  private async _loadAnnotations(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await this._prefs;
    } catch (error) {
      log(`⚠️ Could not open the annotations store: ${String(error)}`);
      return;
    }
    for (const key of prefs.getKeys()) {
      if (!key.startsWith(annotationKeyPrefix)) continue;
      const parts = key.split('_');
      const text = prefs.getString(key);
      if (parts.length !== 3 || text === undefined) continue;
      const [, outer, inner] = parts;
      let notes = this.annotations.get(outer);
      if (!notes) {
        notes = new Map();
        this.annotations.set(outer, notes);
      }
      notes.set(inner, text);
    }
    this.notifyListeners();
  }
}
