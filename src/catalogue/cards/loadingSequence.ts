/** The staged messages of a book's first opening: wait, then show the message (null: only wait). */
export const loadingStages: readonly (readonly [number, string | null])[] = [
  [500, 'جاري التحضير...'],
  [900, 'جاري تجهيز الكتاب...'],
  [1_000, 'جاري التحميل...'],
  [800, 'جاري فتح الكتاب...'],
  [600, null],
];

/** How long a later opening of the same book shows the page. */
export const repeatOpeningMs = 600;

export interface LoadingSequenceSteps {
  readOpened(): Promise<boolean>;
  writeOpened(): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Called only while the page is shown. */
  setMessage(message: string): void;
  isShown(): boolean;
  close(): void;
  log(text: string): void;
}

/**
 * The loading page's timeline: the staged messages at a book's first opening (then the book is marked opened), a
 * short pause at later ones; then the page closes itself. A failing preferences store only skips the marking: the
 * page still closes, so nobody is left in front of a spinner.
 */
export async function runLoadingSequence(steps: LoadingSequenceSteps): Promise<void> {
  try {
    if (await steps.readOpened()) {
      await steps.wait(repeatOpeningMs);
    } else {
      for (const [ms, message] of loadingStages) {
        await steps.wait(ms);
        if (message !== null && steps.isShown()) steps.setMessage(message);
      }
      await steps.writeOpened();
    }
  } catch (error) {
    steps.log(`Error remembering the opened book: ${String(error)}`);
  } finally {
    if (steps.isShown()) steps.close();
  }
}
