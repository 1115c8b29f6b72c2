// The feed's live sources and the one list made of them: the pinned posts, the first page of the newest and every
// page loaded by scrolling are each a live query, so likes, pins, edits and deletes show wherever the post is.
import { log } from '../../../log/index.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import {
  collection,
  getDoc,
  onSnapshot,
  type DocumentSnapshot,
  type Firestore,
  type QuerySnapshot,
  type Unsubscribe,
} from '../../../platform/cloud/index.ts';
import { readPost, type Post } from '../../shared/postDocument.ts';
import { FirestoreOptimizationService } from '../../shared/queries.ts';
import { arrangeFeed, pushedOff } from './feedModel.ts';

const PAGE_SIZE = 20;
const PAGE_TIMEOUT_MS = 10_000;

export interface FeedState {
  posts: readonly Post[];
  /** No answer of the first page yet. */
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
}

export type FeedNotice = 'loadFailed' | 'pageTimedOut';

interface Page {
  posts: Post[];
  /** The page's last document, the cursor of the page after it. */
  last: DocumentSnapshot | null;
  full: boolean;
  stop: Unsubscribe;
}

function postsOf(snapshot: QuerySnapshot): Post[] {
  return snapshot.docs.map(readPost).filter((post): post is Post => post !== null);
}

export class FeedController {
  private pinned: Post[] = [];
  /** Until the pinned query answers, the first page's own pinned posts lead. */
  private pinnedAnswered = false;
  private first: Page | null = null;
  private pages: Page[] = [];
  /** Posts pushed off the first page by newer ones while further pages are loaded. */
  private spilled = new Map<string, Post>();
  private removedUserIds = new Set<string>();
  /** The first page of the newest has answered (the list shows then; pinned posts join it as they come), or failed. */
  private firstAnswered = false;
  private pageTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page asked for and not answered yet. */
  private pendingPage: Page | null = null;
  private stops: Unsubscribe[] = [];
  private stopped = false;
  private state: FeedState = { posts: [], isLoading: true, isLoadingMore: false, hasMore: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly db: Firestore,
    private readonly uid: string,
    private readonly ownerAccountId: string,
    private readonly notice: (kind: FeedNotice) => void,
  ) {}

  /** Starts the live sources afresh; a stopped feed may start again. */
  start(): void {
    this.pinned = [];
    this.pinnedAnswered = false;
    this.pages = [];
    this.spilled = new Map();
    this.firstAnswered = false;
    this.stopped = false;
    const stop = onSnapshot(
      FirestoreOptimizationService.getPostsQuery({}, this.db),
      (snapshot) => this.applyFirstPage(snapshot),
      (error) => {
        log('❌', 'PostsTab', `خطأ في تحميل المنشورات: ${String(error)}`);
        this.notice('loadFailed');
        this.answerFirst();
      },
    );
    this.first = { posts: [], last: null, full: false, stop };
  }

  stop(): void {
    this.stopped = true;
    if (this.pageTimer) clearTimeout(this.pageTimer);
    this.first?.stop();
    this.first = null;
    for (const page of this.pages) page.stop();
    this.pendingPage?.stop();
    this.pendingPage = null;
    for (const stop of this.stops.splice(0)) stop();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): FeedState => this.state;

  /** The next 20 posts after the last page, live from now on; at most one page is on its way at a time. */
  loadMore(): void {
    // hasMore is false until the first page answers, so no page is asked for before it.
    const cursor = (this.pages.at(-1) ?? this.first)?.last;
    if (this.pendingPage || !this.state.hasMore || !cursor) return;
    const page: Page = { posts: [], last: null, full: false, stop: () => undefined };
    this.pendingPage = page;
    this.emit();
    const settle = (): void => {
      if (this.pageTimer) clearTimeout(this.pageTimer);
      this.pendingPage = null;
    };
    this.pageTimer = setTimeout(() => {
      log('⏱️', 'PostsTab', 'تحميل المنشورات تجاوز الوقت المحدد');
      page.stop();
      settle();
      this.notice('pageTimedOut');
      this.emit();
    }, PAGE_TIMEOUT_MS);
    page.stop = onSnapshot(
      FirestoreOptimizationService.getPostsQuery({ startAfter: cursor }, this.db),
      (snapshot) => {
        page.posts = postsOf(snapshot);
        page.last = snapshot.docs.at(-1) ?? null;
        page.full = snapshot.docs.length >= PAGE_SIZE;
        if (this.pendingPage === page) {
          settle();
          this.pages.push(page);
        }
        this.publish();
      },
      (error) => {
        log('❌', 'PostsTab', `خطأ في تحميل المزيد: ${String(error)}`);
        if (this.pendingPage !== page) return;
        settle();
        this.emit();
      },
    );
  }

  private applyFirstPage(snapshot: QuerySnapshot): void {
    const first = this.first;
    if (!first) return;
    const next = postsOf(snapshot);
    // Only while older pages are shown do posts pushed down by newer ones need keeping: the next page reaches them.
    if (this.pages.length > 0) {
      for (const post of pushedOff(first.posts, next, PAGE_SIZE)) this.spilled.set(post.id, post);
    }
    first.posts = next;
    first.full = snapshot.docs.length >= PAGE_SIZE;
    if (this.pages.length === 0) first.last = snapshot.docs.at(-1) ?? null;
    this.answerFirst();
  }

  /**
   * Draws the first page's answer. Only after the first do the pinned posts and the staff filter start: asked beside
   * the first page, their answers would leave with its answer and hold it back. Each applies when it comes.
   */
  private answerFirst(): void {
    const first = !this.firstAnswered;
    this.firstAnswered = true;
    this.publish();
    // A listener may have stopped the feed on seeing the page.
    if (!first || this.stopped) return;
    this.stops.push(
      onSnapshot(
        FirestoreOptimizationService.getPinnedPostsQuery(this.db),
        (snapshot) => {
          this.pinned = postsOf(snapshot);
          this.pinnedAnswered = true;
          this.publish();
        },
        (error) => log('❌', 'PostsTab', `المنشورات المثبتة: ${String(error)}`),
      ),
    );
    void this.loadRemovedUsers();
  }

  /** Staff do not see the posts of members removed for good; a failed read leaves the filter off. */
  private async loadRemovedUsers(): Promise<void> {
    try {
      const me = await getDoc(userRef(this.db, this.uid));
      if (this.stopped || !isStaffRole(me.get('role'))) return;
      this.stops.push(
        onSnapshot(
          collection(this.db, 'removed_users'),
          (snapshot) => {
            this.removedUserIds = new Set(snapshot.docs.map((removed) => removed.id));
            this.publish();
          },
          (error) => log('⚠️', 'PostsTab', `removed_users: ${String(error)}`),
        ),
      );
    } catch (error) {
      log('⚠️', 'PostsTab', `removed_users: ${String(error)}`);
    }
  }

  private publish(): void {
    const firstPage = this.first;
    if (!firstPage) return;
    const older = [...this.pages.flatMap((page) => page.posts), ...this.spilled.values()];
    const last = this.pages.at(-1) ?? firstPage;
    this.state = {
      posts: arrangeFeed(
        {
          pinned: this.pinnedAnswered ? this.pinned : firstPage.posts.filter((post) => post.isPinned),
          newest: firstPage.posts,
          older,
        },
        { ownerAccountId: this.ownerAccountId, removedUserIds: this.removedUserIds },
      ),
      isLoading: !this.firstAnswered,
      isLoadingMore: this.pendingPage !== null,
      hasMore: last.full,
    };
    FirestoreOptimizationService.autoCleanup();
    for (const listener of this.listeners) listener();
  }

  private emit(): void {
    this.state = { ...this.state, isLoadingMore: this.pendingPage !== null };
    for (const listener of this.listeners) listener();
  }
}
