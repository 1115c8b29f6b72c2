// The suite's fixture: one engine per describe block, members who enter as the app lets them (the first sign-in
// writes their document), and the two ways a write can end that the suite tells apart.
import { afterAll, beforeAll, expect } from 'vitest';

import { limitRefusal } from '../../../scripts/emulator-client.ts';
import type { AppAuth, AuthUser } from '../../platform/auth/index.ts';
import type { DocumentData, Firestore } from '../../platform/cloud/index.ts';
import { optionsFromTexts, type NewPoll } from '../polls/poll.ts';
import { creatorName } from '../polls/pollWrites.ts';
import { platformPublishDeps, publishPost, type PublishOutcome } from '../posts/composer/publishPost.ts';
import { CommunityAuthService } from '../shared/CommunityAuthService.ts';
import type { ReplyQuote } from '../shared/postDocument.ts';
import type { EngineChoice, WritesEngine } from './engines.ts';

export interface Member {
  uid: string;
  db: Firestore;
  user: AuthUser;
  auth: AppAuth;
}

export interface Community {
  readonly engine: WritesEngine;
  /**
   * A new member through the app's own first sign-in, then `fields` seeded past the rules: a role, a ban, what
   * only staff or the back end write.
   */
  member(fields?: DocumentData): Promise<Member>;
  /** The owner account: the role "owner", and the account `provisioned/owner` names. One per community. */
  owner(): Promise<Member>;
  /** Uids of members without a document, for the long member lists of groups. */
  bystanders(count: number): string[];
}

/** The auth facility of a device where `user` picks their Google account and signs in. */
function signedInAs(user: AuthUser): AppAuth {
  return {
    currentUser: () => user,
    authStateReady: async () => undefined,
    onAuthStateChanged: () => () => undefined,
    getIdToken: async () => null,
    signOut: async () => undefined,
    chooseGoogleAccount: async () => ({
      email: user.email,
      authentication: async () => ({ signIn: async () => user }),
    }),
  };
}

const noPushToken = { saveFCMToken: async () => undefined };

/** The engine started before the block's tests and stopped after them. */
export function community(choice: EngineChoice, suite: string): Community {
  let started: WritesEngine | undefined;
  let count = 0;
  let owner: Promise<Member> | undefined;
  const engine = (): WritesEngine => {
    if (!started) throw new Error(`${choice.name} starts before the tests`);
    return started;
  };
  beforeAll(async () => {
    started = await choice.start(suite);
  }, 120_000);
  afterAll(() => started?.close());

  const member = async (fields: DocumentData = {}): Promise<Member> => {
    const uid = `m${++count}`;
    const user: AuthUser = { uid, email: `${uid}@example.com`, displayName: `عضو ${count}`, photoURL: null };
    const auth = signedInAs(user);
    const db = engine().as(uid);
    await new CommunityAuthService(auth, db, noPushToken).signInWithGoogle();
    if (Object.keys(fields).length > 0) await engine().seed(`users/${uid}`, fields);
    return { uid, db, user, auth };
  };

  return {
    get engine() {
      return engine();
    },
    member,
    owner() {
      owner ??= member({ role: 'owner' }).then(async (account) => {
        await engine().seed('provisioned/owner', { uid: account.uid });
        return account;
      });
      return owner;
    },
    bystanders: (n) => Array.from({ length: n }, (_, i) => `b${++count}x${i}`),
  };
}

/** The write's failure, or null when it went through. */
export function failureOf(write: Promise<unknown>): Promise<unknown> {
  return write.then(
    () => null,
    (error: unknown) => error,
  );
}

/** The rules refused it by their own conditions: "permission-denied", and not for a spent budget. */
export function expectRefusal(error: unknown): void {
  expect(error, 'the write went through').not.toBeNull();
  expect(error).toMatchObject({ code: 'permission-denied' });
  // Refused because Google's budget of expressions or document reads ran out is no answer of the rules.
  expect(limitRefusal(error)).toBeNull();
}

export async function refused(write: Promise<unknown>): Promise<void> {
  expectRefusal(await failureOf(write));
}

/** The composer's publish as `member`, with no cooldown left from an earlier one. */
export function publishAs(member: Member, text: string, reply: ReplyQuote | null = null): Promise<PublishOutcome> {
  const deps = { ...platformPublishDeps(member.db), lastPostTimes: new Map<string, number>() };
  return publishPost({ uid: member.uid, text, reply }, deps);
}

/** The id of a post `member` publishes; a publish that does not go through fails the test. */
export async function postOf(member: Member, text: string): Promise<string> {
  const outcome = await publishAs(member, text);
  if (outcome.kind !== 'published') throw new Error(`the post was not published: ${JSON.stringify(outcome)}`);
  return outcome.postId;
}

/** A poll as the poll dialog makes it: `count` options, single choice unless `multiple`. */
export async function pollBy(creator: Member, chatId: string, count: number, multiple = false): Promise<NewPoll> {
  return {
    question: `سؤال بـ ${count} خيارات`,
    options: optionsFromTexts(Array.from({ length: count }, (_, i) => `خيار ${i + 1}`)),
    chatId,
    createdBy: creator.uid,
    createdByName: await creatorName(creator.db, creator.uid),
    expiresAt: null,
    allowMultipleVotes: multiple,
    isAnonymous: false,
  };
}
