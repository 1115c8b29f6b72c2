// The community pushes' titles, bodies and data maps, built as each kind fixes them from the stored documents.

export interface PushContent {
  title: string;
  body: string;
  /** Keys in the order the kind writes them, every value a text. */
  data: Record<string, string>;
}

const PUSH_TEXT_LIMIT = 50;
const UNNAMED_STUDENT = 'طالب';
const UNNAMED_STAFF = 'مشرف';
const UNNAMED_USER = 'مستخدم';

const nameOr = (name: unknown, fallback: string): string => (typeof name === 'string' && name ? name : fallback);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The first 50 UTF-16 code units and "..." when the text is longer. */
export function shortenForPush(text: string): string {
  return text.length > PUSH_TEXT_LIMIT ? `${text.slice(0, PUSH_TEXT_LIMIT)}...` : text;
}

/** "new_post": the author's name from the author's member document, the body from the post's text. */
export function newPostPush(post: { authorId: string; text: unknown }, authorName: unknown): PushContent {
  const name = nameOr(authorName, UNNAMED_STUDENT);
  return {
    title: `📝 منشور جديد من ${name}`,
    body: shortenForPush(textOf(post.text)),
    data: { type: 'new_post', authorId: post.authorId, authorName: name },
  };
}

/** "new_message": the sender's name from the sender's member document; a group's body names the group first. */
export function newMessagePush(
  chat: { id: string; isGroup: unknown; name: unknown },
  message: { senderId: string; text: unknown },
  senderName: unknown,
): PushContent {
  const name = nameOr(senderName, UNNAMED_STUDENT);
  const isGroup = chat.isGroup === true;
  const short = shortenForPush(textOf(message.text));
  return {
    title: `💬 رسالة جديدة من ${name}`,
    body: isGroup ? `${textOf(chat.name)}: ${short}` : short,
    data: {
      type: 'new_message',
      chatId: chat.id,
      senderId: message.senderId,
      senderName: name,
      isGroup: String(isGroup),
    },
  };
}

export type StaffRole = 'owner' | 'headModerator' | 'moderator';

const ARRIVAL_TEXTS: Record<StaffRole, (name: string) => { title: string; body: string }> = {
  owner: (name) => ({
    title: '👑 المالك متصل الآن!',
    body: `🎯 المالك ${name} الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم واستفساراتكم! اغتنموا الفرصة للتواصل معه مباشرةً 💡✨`,
  }),
  headModerator: (name) => ({
    title: '⭐ المشرف الأعلى متصل الآن!',
    body: `🎓 المشرف الأعلى ${name} الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم والإجابة على استفساراتكم!`,
  }),
  moderator: (name) => ({
    title: '✨ مشرف متصل الآن!',
    body: `📚 المشرف ${name} الآن موجود ومتصل في المجتمع وجاهز لمساعدتكم والإجابة على أسئلتكم!`,
  }),
};

/** "admin_arrival" to the students: texts by the arriving staff member's role. */
export function adminArrivalPush(
  sender: { uid: string; role: StaffRole; name: unknown },
  timestamp: string,
): PushContent {
  const name = nameOr(sender.name, UNNAMED_STAFF);
  return {
    ...ARRIVAL_TEXTS[sender.role](name),
    data: {
      type: 'admin_arrival',
      role: sender.role,
      adminUserId: sender.uid,
      adminName: name,
      screen: 'community',
      timestamp,
    },
  };
}

/** "owner_arrival": the owner's own texts to the head moderators and moderators. */
export function ownerArrivalPush(owner: { uid: string; name: unknown }, timestamp: string): PushContent {
  const name = nameOr(owner.name, UNNAMED_STAFF);
  return {
    title: `👑 المالك ${name} متصل الآن!`,
    body: `🔔 المالك ${name} الآن موجود ومتصل في المجتمع. وجاهز لتقديم الدعم والمساعدة للطلاب!`,
    data: {
      type: 'owner_arrival',
      role: 'owner',
      adminUserId: owner.uid,
      adminName: name,
      screen: 'community',
      timestamp,
    },
  };
}

/** "owner_presence": the staff broadcast, whose title and text are the staff member's own. */
export function presencePush(
  sender: { uid: string; role: StaffRole; name: unknown },
  typed: { title: string; body: string },
  timestamp: string,
): PushContent {
  return {
    title: typed.title,
    body: typed.body,
    data: {
      type: 'owner_presence',
      role: sender.role,
      ownerId: sender.uid,
      ownerName: nameOr(sender.name, UNNAMED_USER),
      screen: 'community',
      timestamp,
    },
  };
}
