// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost } from '../../ui/overlay/OverlayHost.tsx';
import { mountPopupHost } from '../../ui/test-support/popups.tsx';

import type { CloudBackend } from '../../platform/cloud/api.ts';
import {
  Firestore,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Timestamp,
  doc,
  type DocumentData,
  type Query,
} from '../../platform/cloud/index.ts';
import { showArrivalBanner } from './ArrivalBanner.tsx';
import { OnlineAndTypingIndicator } from './OnlineAndTypingIndicator.tsx';

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = (uid: string) => ({ uid, email: `${uid}@example.com`, displayName: uid, photoURL: null });

/** A database whose one live query answers what the test hands it: the online members. */
function onlineMembersDb() {
  let listener: ((members: Record<string, DocumentData>) => void) | undefined;
  const backend = {
    listenQuery(query: Query, observer: { next?: (snapshot: QuerySnapshot) => void }) {
      listener = (members) => {
        const docs = Object.entries(members).map(
          ([uid, data]) =>
            new QueryDocumentSnapshot(doc(db, 'users', uid), {
              uid,
              isOnline: true,
              lastActiveAt: Timestamp.now(),
              ...data,
            } as never),
        );
        observer.next?.(new QuerySnapshot(query, docs, []));
      };
      return () => (listener = undefined);
    },
  } as Pick<CloudBackend, 'listenQuery'> as CloudBackend;
  const db = new Firestore(backend);
  return { db, answer: (members: Record<string, DocumentData>) => act(() => listener?.(members)) };
}

describe('the online strip and its sheet', () => {
  it('counts the online students, shows who types, and lists the students of the moment', async () => {
    const { db, answer } = onlineMembersDb();
    mountPopupHost();
    render(<OnlineAndTypingIndicator user={user('v1')} db={db} />);
    expect(screen.queryByTestId('online-strip')).toBeNull();
    const now = Timestamp.now();
    const members: Record<string, DocumentData> = {
      v1: { displayName: 'أنا', isTyping: true, typingAt: now },
      v2: { displayName: 'سارة', role: 'member', isTyping: true, typingAt: Timestamp.fromMillis(Date.now() - 60_000) },
      v3: { displayName: 'مراد', role: 'moderator', isTyping: true, typingAt: now },
    };
    answer(members);
    const strip = screen.getByTestId('online-strip');
    expect(within(strip).getByText('2 طالب متصل الآن')).toBeTruthy();
    // The viewer's own typing is never shown; a flag a minute old is stale.
    expect(within(strip).getByText('🛡️ مشرف • مراد يكتب الآن...')).toBeTruthy();

    fireEvent.click(within(strip).getByRole('button', { name: 'المتصلون الآن' }));
    const sheet = await screen.findByRole('dialog', { name: 'المتصلون الآن' });
    expect(within(sheet).getByText('2 طالب')).toBeTruthy();
    const rows = within(within(sheet).getByRole('list', { name: 'الطلاب المتصلون' })).getAllByRole('listitem');
    expect(rows.map((row) => within(row).getByText(/^(أنا|سارة)$/).textContent)).toEqual(['أنا', 'سارة']);
    expect(rows.map((row) => within(row).getByText(/الآن/).textContent)).toEqual(['يكتب الآن...', 'متصل الآن']);

    // The strip follows the query; the sheet keeps what it was given.
    answer({ ...members, v5: { displayName: 'هدى', role: 'student' } });
    expect(within(strip).getByText('3 طالب متصل الآن')).toBeTruthy();
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(2);
  });

  it('drops a typing flag from the strip as it turns 11 s old, without a new result', () => {
    vi.useFakeTimers();
    const { db, answer } = onlineMembersDb();
    render(<OnlineAndTypingIndicator user={user('v1')} db={db} />);
    answer({ v2: { displayName: 'سارة', isTyping: true, typingAt: Timestamp.fromMillis(Date.now() - 9_000) } });
    expect(screen.getByText('سارة يكتب الآن...')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.queryByText('سارة يكتب الآن...')).toBeNull();
    expect(screen.getByText('1 طالب متصل الآن')).toBeTruthy();
  });
});

describe('the staff arrival banner', () => {
  it.each([
    ['owner', '👑 المالك متصل الآن!', '🎯 المالك علي الآن موجود في المجتمع وجاهز لاستقبال أسئلتكم!'],
    ['headModerator', '⭐ المشرف الأعلى متصل!', '🎓 المشرف الأعلى علي جاهز للإجابة على استفساراتكم!'],
    ['moderator', '✨ مشرف متصل!', '📚 المشرف علي جاهز لمساعدتكم!'],
  ])('for a member with the role %s shows its texts for 7 s', (role, title, body) => {
    vi.useFakeTimers();
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => showArrivalBanner({ uid: 'a1', role, name: 'علي' }));
    const banner = screen.getByTestId('arrival-banner');
    expect(within(banner).getByText(title)).toBeTruthy();
    expect(within(banner).getByText(body)).toBeTruthy();
    act(() => vi.advanceTimersByTime(6999));
    expect(screen.queryByTestId('arrival-banner')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('arrival-banner')).toBeNull();
  });

  it('stacks two arrivals and closes one at a tap', () => {
    render(<OverlayHost>{null}</OverlayHost>);
    act(() => showArrivalBanner({ uid: 'a1', role: 'moderator', name: 'مراد' }));
    act(() => showArrivalBanner({ uid: 'a2', role: 'owner', name: 'علي' }));
    const [first] = screen.getAllByTestId('arrival-banner');
    act(() => fireEvent.click(within(first).getByRole('button', { name: 'إغلاق' })));
    expect(screen.getAllByTestId('arrival-banner').map((b) => within(b).getAllByText(/متصل/)[0].textContent)).toEqual([
      '👑 المالك متصل الآن!',
    ]);
  });
});
