// A group's creation and its owner's theme change.
import {
  addDoc,
  serverTimestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from '../../../platform/cloud/index.ts';
import { chatRef, chatsRef } from '../chatDocument.ts';
import { GROUP_ICONS } from './groupIcons.tsx';
import { GROUP_THEMES } from './groupThemes.ts';

export const GROUP_CREATED_TEXT = 'تم إنشاء المجموعة';

export interface NewGroup {
  /** Trimmed and not empty. */
  name: string;
  /** The creator first, then the picked members in the order picked. */
  members: readonly string[];
  themeIndex: number;
  iconIndex: number;
}

/** The new group's document: the creator owns it, every member starts with nothing unread and nothing read. */
export function groupData(group: NewGroup): DocumentData {
  const theme = GROUP_THEMES[group.themeIndex];
  const icon = GROUP_ICONS[group.iconIndex];
  return {
    isGroup: true,
    name: group.name,
    members: [...group.members],
    ownerId: group.members[0],
    createdAt: serverTimestamp(),
    lastMessage: GROUP_CREATED_TEXT,
    lastMessageAt: serverTimestamp(),
    themeIndex: group.themeIndex,
    themeName: theme.name,
    messageCount: 0,
    readCounts: {},
    lastRead: Object.fromEntries(group.members.map((uid) => [uid, null])),
    primaryColor: theme.primaryColor,
    secondaryColor: theme.secondaryColor,
    iconIndex: group.iconIndex,
    iconName: icon.name,
  };
}

/** Adds the group with an id the database picks and gives that id back. */
export async function createGroup(db: Firestore, group: NewGroup): Promise<string> {
  return (await addDoc(chatsRef(db), groupData(group))).id;
}

/** The group owner's theme change: the three theme fields and nothing else; a chat that is gone fails. */
export function applyGroupTheme(db: Firestore, chatId: string, themeIndex: number): Promise<void> {
  const theme = GROUP_THEMES[themeIndex];
  return updateDoc(chatRef(db, chatId), {
    themeIndex,
    primaryColor: theme.primaryColor,
    secondaryColor: theme.secondaryColor,
  });
}
