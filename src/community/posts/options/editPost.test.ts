import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { doc, getDoc, setDoc, Timestamp } from '../../../platform/cloud/index.ts';
import { rulesCloud } from '../../test-support/rulesCloud.ts';
import { editPost } from './editPost.tsx';

// The popups stand apart: the editor answers with a new text, and what the snack bars say is kept.
const popups = vi.hoisted(() => ({
  showSnackBar: vi.fn<(bar: { message: string }) => void>(),
  showEditTextDialog: vi.fn<(texts: unknown, initial: string, secondsLeft: number | null) => Promise<string>>(),
}));
vi.mock('../../../ui/overlay/OverlayHost.tsx', () => ({ showSnackBar: popups.showSnackBar }));
vi.mock('../../shared/EditTextDialog.tsx', () => ({ showEditTextDialog: popups.showEditTextDialog }));

afterEach(() => {
  vi.useRealTimers();
  popups.showSnackBar.mockReset();
  popups.showEditTextDialog.mockReset();
});

describe('an author opening the edit of their post at the end of the minute', () => {
  const cloud = rulesCloud();
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await setDoc(doc(cloud.cloud.admin, 'users', 'u1'), { uid: 'u1', displayName: 'سارة' });
  });

  /** Publishes the post now, then runs its edit with the device's clock `afterMs` later. */
  const editAfter = async (afterMs: number) => {
    const createdMs = Date.now();
    const post = { authorId: 'u1', text: 'نص أول', createdAt: Timestamp.fromMillis(createdMs), likes: [] };
    await setDoc(doc(cloud.cloud.admin, 'posts', 'p1'), { ...post, commentsCount: 0 });
    // Only the device's clock moves: the database judges the save by its own time, still inside the minute.
    vi.useFakeTimers({ toFake: ['Date'], now: createdMs + afterMs });
    popups.showEditTextDialog.mockResolvedValue('نص معدّل');
    await editPost('p1', 'u1', () => true, cloud.client('u1').db);
    return {
      said: popups.showSnackBar.mock.calls.map(([bar]) => bar.message),
      text: (await getDoc(doc(cloud.cloud.admin, 'posts', 'p1'))).get('text'),
    };
  };

  it.each([
    [59_000, 1],
    [60_000, 0],
  ])('%i ms after publishing: the editor opens with %i s left, and its save is written', async (afterMs, left) => {
    const { said, text } = await editAfter(afterMs);
    expect(popups.showEditTextDialog).toHaveBeenCalledWith(expect.anything(), 'نص أول', left);
    expect(said).toEqual(['✅ تم تعديل المنشور بنجاح']);
    expect(text).toBe('نص معدّل');
  });

  it('61 s after publishing: the window is over and no editor opens', async () => {
    const { said, text } = await editAfter(61_000);
    expect(popups.showEditTextDialog).not.toHaveBeenCalled();
    expect(said).toEqual(['⏰ انتهت مدة التعديل (دقيقة واحدة فقط)']);
    expect(text).toBe('نص أول');
  });
});
