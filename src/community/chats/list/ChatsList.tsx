/*
 * Keeps the member's chats in step with Firestore and turns them into tiles that can be opened,
 * swiped away or long-pressed. Each snapshot is parsed into chat documents, filtered by
 * visibleChats, cut short for the first frame and mapped to tile values on every render. A
 * separate timer moves the shared clock that the tiles use for presence and time labels. Deletions
 * and new groups are handled by other modules, and their effect on the list comes back through the
 * subscription.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';
import { curves } from '../../../ui/curves.ts';
import { afterNextFrame, useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { Watermark } from '../../../ui/layout.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { useIsDark } from '../../../ui/theme.tsx';
import { accents, alpha, chatsTab, white } from '../../../ui/tokens/core.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, onSnapshot } from '../../../platform/cloud/index.ts';
import { GrowIn } from '../../shared/GrowIn.tsx';
import { userChatsQuery } from '../../shared/queries.ts';
import { chatFrom, type ChatDocument } from '../chatDocument.ts';
import { showNewGroupSheet } from '../groups/NewGroupSheet.tsx';
import { showChatOptions } from '../options/ChatOptionsSheet.tsx';
import { openChat } from '../screen/openChat.tsx';
import { confirmDestructive, deletionKind, runDeletion } from './chatDeletion.tsx';
import { ChatTile } from './ChatTile.tsx';
import { tileValues, visibleChats, type ChatTileValues } from './chatTiles.ts';
import { SwipeToDelete } from './SwipeToDelete.tsx';

/**
 * The entrance of a tile. Its duration grows with position, 300 ms for the first, 350 for the
 * second and 500 for the fifth, so tiles that start together finish one after another.
 */
const tileIn = keyframes`from { opacity: 0; transform: scale(0); } to { opacity: 1; transform: scale(1); }`;

/** The online dots follow the two-minute rule, so the list looks at the clock again this often. */
const CLOCK_TICK_MS = 30_000;

/** Tiles in the tab's first frame, more than a tall screen holds; the rest follow once that frame is drawn. */
const FIRST_FRAME_TILES = 20;

/**
 * Looked up with the result of deletionKind, so each kind it can return needs an entry. In each,
 * text is the question, confirm its button and strip the label on the backing a swipe uncovers.
 */
const SWIPE_TEXTS = {
  group: { text: 'هل تريد حذف هذه المجموعة؟ سيتم حذفها لجميع الأعضاء.', confirm: 'حذف', strip: 'حذف' },
  leave: {
    text: 'هل تريد الخروج من هذه المجموعة؟ يمكنك الانضمام لاحقاً إذا تمت دعوتك مرة أخرى.',
    confirm: 'الخروج',
    strip: 'خروج',
  },
  private: { text: 'هل تريد حذف هذه المحادثة؟', confirm: 'حذف', strip: 'حذف' },
} as const;

/** The member's private chats and groups, the most recent activity first, live. */
export function ChatsList(props: { user: AuthUser }): JSX.Element {
  const me = props.user.uid;
  // Null shows the spinner, both before the first result and after an error; an empty array is a
  // real answer and shows the invitation to create a group.
  const [chats, setChats] = useState<ChatDocument[] | null>(null);
  // One clock for the whole list, so all tiles judge times against the same moment.
  const [now, setNow] = useState(() => Date.now());
  const [allTiles, setAllTiles] = useState(false);
  const navigator = useNavigator();
  const mounted = useMounted();
  const isDark = useIsDark();

  // Follows the uid: a different member ends the old subscription through the returned unsubscribe
  // function and starts another.
  useEffect(
    () =>
      onSnapshot(
        userChatsQuery(me, getDb()),
        (result) => setChats(result.docs.map((d) => chatFrom(d.id, d.data()))),
        (error) => {
          log(`❌ [_ChatsTab] ${String(error)}`);
          setChats(null);
        },
      ),
    [me],
  );
  // Reduced to a boolean so that the effect below reacts to the list becoming available, not to
  // every new snapshot array.
  const loaded = chats !== null;
  // Lifts the tile limit after the first frame with data. Nothing sets allTiles back to false, so
  // later snapshots draw in full at once.
  useEffect(() => (loaded ? afterNextFrame(() => setAllTiles(true)) : undefined), [loaded]);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Uses tile.screenTitle for the chat screen, a separate value from the tile.name that the list
  // shows for groups.
  const open = (tile: ChatTileValues) =>
    void openChat(navigator, {
      chatId: tile.chat.id,
      isGroup: tile.chat.isGroup,
      user: props.user,
      title: tile.screenTitle,
      members: tile.chat.members,
      themeIndex: tile.chat.themeIndex,
    });

  const listed = chats === null ? null : visibleChats(chats, me);
  // The cut comes before tileValues, so tiles held back cost nothing in the first frame: with 45
  // chats it prepares 20, then all 45. A null list stays null here and keeps the spinner.
  const tiles = listed && (allTiles ? listed : listed.slice(0, FIRST_FRAME_TILES)).map((chat) => tileValues(chat, me));
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: isDark ? chatsTab.page.dark : chatsTab.page.light,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: 0.55, pointerEvents: 'none' }}>
        <Watermark />
      </Box>
      <Box sx={{ position: 'relative', height: '100%', overflowY: 'auto', p: 1.5, pb: '80px' }}>
        {tiles === null && (
          <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
            <CircularProgress sx={{ color: accents.primaryBlue }} />
          </Box>
        )}
        {tiles?.length === 0 && (
          <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', pt: 8 }}>
            <GrowIn durationMs={600} curve={curves.linear}>
              <Glyph name="groups" size={80} color={alpha(accents.primaryBlue, 0.5)} />
            </GrowIn>
            <Typography sx={{ fontWeight: 700, mt: 2 }}>لا توجد مجموعات بعد</Typography>
            <Typography sx={{ color: 'text.secondary' }}>أنشئ مجموعة خاصة وادعُ الطلاب!</Typography>
          </Box>
        )}
        <Box
          component="ul"
          aria-label="المحادثات"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1 }}
        >
          {tiles?.map((tile, position) => {
            // Decided once per tile and used for both the wording and runDeletion, so the question
            // the member answers matches the action that follows.
            const kind = deletionKind(tile.chat.isGroup, tile.isOwner);
            const texts = SWIPE_TEXTS[kind];
            // Tiles are matched by position: a place that now shows another chat builds its tile anew, entrance too.
            return (
              <Box
                component="li"
                key={`${position}:${tile.chat.id}`}
                sx={{ animation: `${tileIn} ${300 + 50 * position}ms linear` }}
              >
                <SwipeToDelete
                  label={texts.strip}
                  confirm={() => confirmDestructive(texts.text, texts.confirm)}
                  onConfirmed={() => void runDeletion(kind, tile.chat.id, me, mounted, '✅ تم حذف المجموعة نهائياً')}
                  onTap={() => open(tile)}
                  onLongPress={() => void showChatOptions(tile, me, mounted)}
                >
                  <ChatTile tile={tile} now={now} />
                </SwipeToDelete>
              </Box>
            );
          })}
        </Box>
      </Box>
      <Fab
        variant="extended"
        onClick={() => showNewGroupSheet(props.user)}
        sx={{
          position: 'absolute',
          bottom: 16,
          left: '50%',
          transform: 'translateX(-50%)',
          bgcolor: accents.primaryBlue,
          color: white,
          fontWeight: 700,
          gap: 1,
          whiteSpace: 'nowrap',
          '&:hover': { bgcolor: accents.blueDeep },
        }}
      >
        <Glyph name="group_add" color={white} />
        إنشاء مجموعة خاصة
      </Fab>
    </Box>
  );
}
