// Chats tab benchmark, in Chromium on a phone-sized screen: a member with 200 chats, private chats and groups, taps
// the chats tab; the time from the tap to the first frame that shows the list's tiles, each run on a fresh page.
// Run after `npm run build`: npx tsx bench/chats-tab.ts [staticDir]
import { rmSync } from 'node:fs';

import type { Browser } from '@playwright/test';

import { communityPhone, enterCommunity } from '../e2e/support.ts';
import { startLocalCloud } from '../local-cloud/app.ts';
import { AccountStore } from '../local-cloud/auth/accounts.ts';
import { freshDataDir } from '../local-cloud/test-support/cloud.ts';
import { privateChatData, privateChatId } from '../src/community/chats/chatDocument.ts';
import { Timestamp, doc, writeBatch, type Firestore } from '../src/platform/cloud/api.ts';
import { allowCompiledFunctions, launchBrowser, percentile } from './browser.ts';

const CHATS = 200;
const RUNS = 10;
const GOAL_MS = 500;
const STATIC_DIR = process.argv[2] ?? 'dist';
const member = { email: 'bench.chats@example.com', displayName: 'سارة' };

declare global {
  interface Window {
    __chatsTab?: { tapAt?: number; shownAt?: number };
  }
}

const isGroup = (i: number): boolean => i % 5 < 2;

/** The member's profile and chats: two in five are groups (some of them theirs), the rest private chats. */
async function seed(admin: Firestore, me: string): Promise<void> {
  const batch = writeBatch(admin);
  batch.set(doc(admin, 'users', me), { uid: me, displayName: member.displayName });
  const now = Date.now();
  for (let i = 0; i < CHATS; i++) {
    const other = `student${i}`;
    // Activity spread over the last week, so the tiles show clock times, "أمس" and dates; some unread.
    const activity = {
      lastMessage: `رسالة رقم ${i}`,
      lastMessageAt: Timestamp.fromMillis(now - i * 47 * 60_000),
    };
    const unread = i % 3 === 0 ? (i * 7) % 120 : 0;
    if (isGroup(i)) {
      const members = i % 4 === 0 ? [me, other, `student${i + 1}`] : [other, me, `student${i + 1}`, `student${i + 2}`];
      // The tile takes a group's colours from its theme's index.
      batch.set(doc(admin, 'chats', `group${i}`), {
        isGroup: true,
        name: `مجموعة ${i}`,
        members,
        ownerId: members[0],
        createdAt: activity.lastMessageAt,
        themeIndex: i % 9,
        iconIndex: i % 36,
        lastRead: {},
        ...activity,
        messageCount: unread,
        readCounts: {},
      });
    } else {
      const lastActiveAt = Timestamp.fromMillis(now - (i % 4) * 60_000);
      batch.set(doc(admin, 'users', other), { uid: other, displayName: `طالب ${i}`, isOnline: true, lastActiveAt });
      batch.set(doc(admin, 'chats', privateChatId(me, other)), {
        ...privateChatData(other, me),
        ...activity,
        messageCount: unread,
        readCounts: { [other]: unread },
      });
    }
  }
  await batch.commit();
}

/** One fresh page: signs in, taps the chats tab, and gives the milliseconds until the tiles' first frame. */
async function measure(browser: Browser, baseURL: string): Promise<number> {
  const { context, page } = await communityPhone(browser, baseURL);
  await allowCompiledFunctions(page);
  await enterCommunity(page, member);
  const chatsTab = page.getByRole('tab', { name: '💬 دردشة' });
  // The home has read the chats once it shows their unread count, so the tap meets a settled home.
  await chatsTab.getByTestId('badge').waitFor();
  const ready = await page.evaluate(() => {
    const times: NonNullable<Window['__chatsTab']> = {};
    window.__chatsTab = times;
    document.addEventListener('pointerdown', () => (times.tapAt ??= performance.now()), { capture: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="chat-tile"]') === null) return;
      observer.disconnect();
      // The frame is drawn after its animation callbacks; a message posted from one is taken after that drawing.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (times.shownAt = performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return document.querySelector('[data-testid="chat-tile"]') === null;
  });
  if (!ready) throw new Error('chat tiles showed before the tap');
  await chatsTab.tap();
  await page.waitForFunction(() => window.__chatsTab?.shownAt !== undefined);
  const { tapAt, shownAt } = await page.evaluate(() => window.__chatsTab ?? {});
  // The whole list follows the first frame.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="chat-tile"]').length === n, CHATS);
  await context.close();
  if (tapAt === undefined || shownAt === undefined) throw new Error('the tap or the tiles went unseen');
  return shownAt - tapAt;
}

async function main(): Promise<void> {
  const dataDir = freshDataDir('bench-chats-tab-');
  const accounts = new AccountStore(dataDir);
  const me = accounts.findOrCreate(member).uid;
  accounts.close();
  const cloud = await startLocalCloud({ port: 0, dataDir, staticDir: STATIC_DIR });
  const browser = await launchBrowser();
  try {
    await seed(cloud.admin, me);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) times.push(await measure(browser, cloud.url));
    const groups = Array.from({ length: CHATS }, (_, i) => i).filter(isGroup).length;
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(`chats tab with ${CHATS} chats (${CHATS - groups} private, ${groups} groups), ${RUNS} fresh pages`);
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`tap to the first frame of the tiles: median ${p50.toFixed(1)} ms`);
    console.log(`  p95 ${p95.toFixed(1)} ms (goal < ${GOAL_MS} ms) ${p95 < GOAL_MS ? '✅' : '❌'}`);
  } finally {
    await browser.close();
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
