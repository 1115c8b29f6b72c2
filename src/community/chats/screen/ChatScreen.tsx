import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type JSX, type ReactNode } from 'react';

import { log } from '../../../log/index.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { Watermark } from '../../../ui/layout.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { CentredColumn } from '../../../ui/primitives.tsx';
import { useIsDark } from '../../../ui/theme.tsx';
import { gradientCss, onColour, onSurface, pages, surfaces } from '../../../ui/tokens/core.ts';

import { appConfig } from '../../../services/config.ts';
import { GlobalSoundManager } from '../../../services/GlobalSoundManager.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb } from '../../../platform/cloud/index.ts';
import { openPreferences } from '../../../platform/preferences/index.ts';
import type { PollMessage } from '../../polls/index.ts';
import { chatBackgroundKey } from '../../shared/preferenceKeys.ts';
import { unreadCountOf, type MessageDocument, type ReplyTarget, replyTargetOf } from '../chatDocument.ts';
import { sendPollMessage } from '../groups/groupPoll.ts';
import { GroupPollButton } from '../groups/GroupPollButton.tsx';
import { markChatRead, markMessagesRead, unreadByMe } from '../messages/markRead.ts';
import { showMessageOptions } from '../messages/messageActions.tsx';
import { MessageComposer } from '../messages/MessageComposer.tsx';
import { MessageList } from '../messages/MessageList.tsx';
import { pushMessage } from '../messages/pushMessage.ts';
import { SendRefused, commitMessage, outgoingMessage, type OutgoingMessage } from '../messages/sendMessage.ts';
import { joinGroupOpenly } from '../options/chatActions.ts';
import { chatView } from './chatGate.ts';
import { GROUP_STATUS_LIMIT, groupStatus, partnerOf, partnerStatus } from './chatTitle.ts';
import { useChatAnswer, useMemberStates, useNewestMessages, useUserData } from './liveChat.ts';
import { themeColours } from './themeColours.ts';

export interface ChatScreenProps {
  chatId: string;
  /** As the caller knew it: the title kind, the theme colours, the poll button and the push body follow it. */
  isGroup: boolean;
  user: AuthUser;
  /** The group's name, or the other member's name for a private chat. */
  title: string;
  /** The members as the caller knew them; the group title's live status uses this list. */
  members: readonly string[];
  /** Groups only; a later theme change shows on the next opening. */
  themeIndex?: number | null;
}

function BackButton(): JSX.Element {
  const navigator = useNavigator();
  return (
    <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: onColour.text }}>
      <Glyph name="arrow_forward" color={onColour.text} />
    </IconButton>
  );
}

function Page(props: { title: ReactNode; background: string; actions?: ReactNode; children: ReactNode }): JSX.Element {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ background: props.background }}>
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1, minWidth: 0, ...onSurface({ on: onColour.text }) }}>{props.title}</Box>
          {props.actions}
        </Toolbar>
      </AppBar>
      {props.children}
    </Box>
  );
}

const REPLACEMENTS = {
  error: {
    bar: 'حدث خطأ',
    colour: surfaces.chatErrorBar.fill,
    icon: 'error_outline',
    texts: ['حدث خطأ في تحميل المحادثة', 'يرجى المحاولة مرة أخرى'],
  },
  notFound: {
    bar: 'المحادثة غير موجودة',
    colour: surfaces.chatMissingBar.fill,
    icon: 'chat_bubble_outline',
    texts: ['المحادثة غير موجودة', 'قد تم حذف هذه المحادثة أو لا توجد لديك صلاحية للوصول إليها'],
  },
  noAccess: {
    bar: 'لا توجد صلاحية',
    colour: surfaces.chatMissingBar.fill,
    icon: 'lock_outline',
    texts: ['لا توجد لديك صلاحية للوصول إلى هذه المحادثة'],
  },
} as const;

function Replacement(props: { kind: keyof typeof REPLACEMENTS }): JSX.Element {
  const navigator = useNavigator();
  const view = REPLACEMENTS[props.kind];
  const [heading, note] = view.texts;
  return (
    <Page title={<Typography variant="h6">{view.bar}</Typography>} background={view.colour}>
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Glyph name={view.icon} size={64} color={view.colour} />
        <Typography sx={{ mt: 2, fontWeight: 700, fontSize: 18, textAlign: 'center' }}>{heading}</Typography>
        {note && <Typography sx={{ mt: 1, fontSize: 14, color: 'grey.600', textAlign: 'center' }}>{note}</Typography>}
        <Button
          sx={{ mt: 3 }}
          variant="contained"
          startIcon={<Glyph name="arrow_forward" />}
          onClick={() => void navigator.maybePop()}
        >
          العودة للخلف
        </Button>
      </Box>
    </Page>
  );
}

function TitleLines(props: { first: string; second: string | null }): JSX.Element {
  return (
    <Box data-testid="chat-title">
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 17 }}>
        {props.first}
      </Typography>
      {props.second && (
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.9 }} data-testid="chat-status">
          {props.second}
        </Typography>
      )}
    </Box>
  );
}

/** Ticks once a second, so that typing and online lines age without a new document. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = window.setInterval(() => setNow(Date.now()), 1000);
    return () => window.clearInterval(timer);
  }, []);
  return now;
}

function GroupTitle(props: { title: string; members: readonly string[]; viewer: string }): JSX.Element {
  const tracked = props.members.length <= GROUP_STATUS_LIMIT ? props.members : [];
  const states = useMemberStates(tracked);
  const now = useNow();
  return <TitleLines first={props.title} second={groupStatus(props.members, states, props.viewer, now)} />;
}

function PrivateTitle(props: { title: string; members: readonly string[]; viewer: string }): JSX.Element {
  const partner = partnerOf(props.members, props.viewer);
  const data = useUserData(partner);
  const now = useNow();
  const name: unknown = data?.displayName;
  return (
    <TitleLines
      first={typeof name === 'string' && name !== '' ? name : props.title}
      second={partner ? partnerStatus(data, now) : null}
    />
  );
}

function useLocalBackground(chatId: string): string | null {
  const [path, setPath] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    openPreferences().then(
      (preferences) => {
        const stored = preferences.getString(chatBackgroundKey(chatId));
        if (live && stored) setPath(stored);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [chatId]);
  return path;
}

function failureText(error: unknown): string {
  if (error instanceof SendRefused) return error.message;
  const text = String(error);
  if (text.includes('permission-denied')) return '❌ تعذر إرسال الرسالة: لا تملك صلاحية الإرسال في هذه المحادثة';
  return '❌ تعذر إرسال الرسالة، تحقق من الاتصال وحاول مرة أخرى';
}

/**
 * One conversation. Nothing of it shows before its document admits the viewer as a member; the messages are asked for
 * only then. Opening it marks it read, and it stays read while it is open.
 */
export function ChatScreen(props: ChatScreenProps): JSX.Element {
  const { chatId, user } = props;
  const db = getDb();
  const dark = useIsDark();
  const answer = useChatAnswer(chatId);
  const view = chatView(answer, user.uid, appConfig.ownerAccountId);
  const chat = answer.kind === 'chat' ? answer.chat : null;
  const admitted = view === 'chat';
  const messages = useNewestMessages(chatId, admitted);
  const background = useLocalBackground(chatId);
  const [replyingTo, setReplyingTo] = useState<ReplyTarget | null>(null);
  const [joining, setJoining] = useState(false);
  const pending = useRef<OutgoingMessage | null>(null);
  const markedOnce = useRef(false);
  const requestedReads = useRef(new Set<string>());
  const role = useUserData(user.uid)?.role;

  const unread = chat ? unreadCountOf(chat, user.uid) : 0;
  const messageCount = chat?.messageCount ?? 0;
  useEffect(() => {
    if (!admitted) return;
    if (!markedOnce.current || unread > 0) {
      markedOnce.current = true;
      void markChatRead(db, chatId, user.uid, messageCount);
    }
  }, [admitted, unread, messageCount, db, chatId, user.uid]);

  useEffect(() => {
    if (!admitted || !messages) return;
    const fresh = unreadByMe(messages, user.uid).filter((m) => !requestedReads.current.has(m.id));
    if (fresh.length === 0) return;
    for (const m of fresh) requestedReads.current.add(m.id);
    void markMessagesRead(db, chatId, user.uid, fresh);
  }, [admitted, messages, db, chatId, user.uid]);

  useEffect(
    () => () => {
      log('✅ [_ChatScreenState] تم تنظيف جميع الموارد بنجاح');
    },
    [],
  );

  const send = useCallback(
    async (text: string): Promise<void> => {
      // The id is taken once for this text and reply, so a retry after a lost answer cannot store it twice.
      const previous = pending.current;
      const retry = previous !== null && previous.text === text.trim() && previous.replyTo === replyingTo;
      const message = retry ? previous : outgoingMessage(db, chatId, text, replyingTo);
      pending.current = message;
      const sentWith = await commitMessage(db, chatId, user.uid, message, retry);
      pending.current = null;
      void GlobalSoundManager.playSendSound();
      setReplyingTo(null);
      if (sentWith) void pushMessage(sentWith, message.id, user.uid);
    },
    [db, chatId, user.uid, replyingTo],
  );

  const sendPoll = useCallback(
    (poll: PollMessage): Promise<void> => sendPollMessage(db, chatId, user.uid, poll),
    [db, chatId, user.uid],
  );

  const join = async (): Promise<void> => {
    setJoining(true);
    try {
      await joinGroupOpenly(db, chatId, user.uid);
    } catch (error) {
      log(`⚠️ خطأ في إضافة المالك للمجموعة: ${String(error)}`);
      showSnackBar({ message: '❌ تعذر الانضمام إلى المجموعة', color: 'error' });
    } finally {
      setJoining(false);
    }
  };

  if (view === 'error' || view === 'notFound' || view === 'noAccess') return <Replacement kind={view} />;

  const colours = themeColours(props.isGroup, props.themeIndex ?? null);
  const title = props.isGroup ? (
    <GroupTitle title={props.title} members={props.members} viewer={user.uid} />
  ) : (
    <PrivateTitle title={props.title} members={props.members} viewer={user.uid} />
  );
  const bodyGradient = gradientCss(dark ? pages.chatDark : pages.chatLight);

  return (
    <Page
      title={title}
      background={colours.bar}
      actions={
        admitted && props.isGroup ? (
          <GroupPollButton chatId={chatId} user={user} role={role} sendPollMessage={sendPoll} />
        ) : undefined
      }
    >
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {background && <Watermark />}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            background: background ? undefined : bodyGradient,
          }}
        >
          {background && (
            <Box
              aria-hidden
              sx={{ position: 'absolute', inset: 0, opacity: 0.3, background: `center / cover url("${background}")` }}
            />
          )}
          {view === 'loading' && (
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="جارٍ التحميل" />
            </Box>
          )}
          {view === 'join' && (
            <CentredColumn>
              <Glyph name="group_add" size={64} color={colours.primary} />
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>أنت لست عضواً في هذه المجموعة</Typography>
              <Typography sx={{ fontSize: 14, color: 'grey.600', textAlign: 'center' }}>
                سيظهر انضمامك لأعضاء المجموعة
              </Typography>
              <Button variant="contained" disabled={joining} onClick={() => void join()}>
                الانضمام إلى المجموعة
              </Button>
            </CentredColumn>
          )}
          {admitted && (
            <>
              <MessageList
                messages={messages}
                viewer={user}
                isGroup={props.isGroup}
                dark={dark}
                primary={colours.primary}
                secondary={colours.secondary}
                onReply={(m: MessageDocument) => setReplyingTo(replyTargetOf(m))}
                onOptions={(m: MessageDocument) => void showMessageOptions(db, chatId, user.uid, m)}
              />
              <MessageComposer
                hintText="اكتب رسالة..."
                onSend={send}
                role={role}
                replyMessage={replyingTo}
                onCancelReply={() => setReplyingTo(null)}
                onFailure={(error) => {
                  log(`❌ خطأ في إرسال الرسالة: ${String(error)}`);
                  showSnackBar({ message: failureText(error), color: 'error', icon: 'error' });
                }}
              />
            </>
          )}
        </Box>
      </Box>
    </Page>
  );
}
