// The member's typing flag while they write in the feed's composer: true at the first character, false 2 s after the
// last change, at once when the composer is emptied, and when the feed goes. At most one write per 500 ms; a state
// asked for inside that time is written when it ends (the latest one, and only when it differs from the last
// written), so a throttled false is never lost.
import { log } from '../../log/index.ts';

import { userRef } from '../../members/index.ts';
import { Debouncer } from '../../services/Debouncer.ts';

import { deleteField, serverTimestamp, setDoc, type Firestore } from '../../platform/cloud/index.ts';

const IDLE_MS = 2000;
const THROTTLE_MS = 500;

export class TypingStatus {
  /** True from the first character until typing is reported as ended. */
  private typing = false;
  private readonly idle = new Debouncer(IDLE_MS);
  private lastWriteAt: number | null = null;
  private lastWritten: boolean | null = null;
  /** The state asked for inside the 500 ms, written when they end. */
  private trailing: boolean | null = null;

  constructor(
    private readonly uid: string,
    private readonly db: Firestore,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every change of the composer's text or selection; white space counts as text. */
  composerChanged(text: string): void {
    if (text === '') {
      this.dispose();
      return;
    }
    if (!this.typing) {
      this.typing = true;
      void this.setTypingStatus(true);
    }
    this.idle.call(() => this.stopTyping());
  }

  /** The feed's end: no idle timer left behind, and the flag cleared. */
  dispose(): void {
    this.idle.dispose();
    this.stopTyping();
  }

  /** Writes now, or at the end of the 500 ms since the last write. Never fails. */
  setTypingStatus(typing: boolean): Promise<void> {
    const at = this.now();
    if (this.trailing !== null) {
      this.trailing = typing;
      return Promise.resolve();
    }
    if (this.lastWriteAt !== null && at - this.lastWriteAt < THROTTLE_MS) {
      this.trailing = typing;
      setTimeout(
        () => {
          const wanted = this.trailing;
          this.trailing = null;
          if (wanted !== null && wanted !== this.lastWritten) void this.setTypingStatus(wanted);
        },
        THROTTLE_MS - (at - this.lastWriteAt),
      );
      return Promise.resolve();
    }
    return this.write(typing, at);
  }

  private stopTyping(): void {
    this.typing = false;
    void this.setTypingStatus(false);
  }

  private async write(typing: boolean, at: number): Promise<void> {
    this.lastWriteAt = at;
    this.lastWritten = typing;
    log(`📝 [Typing Status] تحديث حالة الكتابة: ${typing} للمستخدم: ${this.uid}`);
    try {
      await setDoc(
        userRef(this.db, this.uid),
        { isTyping: typing, typingAt: typing ? serverTimestamp() : deleteField() },
        { merge: true },
      );
    } catch (error) {
      log(`❌ خطأ في تحديث حالة الكتابة: ${String(error)}`);
    }
  }
}
