/*
 * Draws one chat of the list, as a group or as a private conversation. Group tiles take their
 * title, colours and icon from the prepared tile values, while private tiles fill in the partner's
 * name, picture and online dot from a live subscription to that member's document. The caller
 * passes the clock in as now, so the online dot and the time label are worked out again on each
 * render with a newer time, even if no document changed. Taps and long presses are left to
 * whatever wraps the tile.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { useIsDark } from '../../../ui/theme.tsx';
import { withOpacity } from '../../../ui/themes.ts';
import {
  accents,
  avatarArgb,
  chatsTab,
  gradientCss,
  gradients,
  onColour,
  status,
  white,
} from '../../../ui/tokens/core.ts';

import { userRef } from '../../../members/index.ts';

import { getDb, onSnapshot, Timestamp } from '../../../platform/cloud/index.ts';
import { buildUserAvatar } from '../../avatars/UserAvatar.tsx';
import { isOnlineAt } from '../../presence/index.ts';
import { badgeText } from '../../shared/badgeText.ts';
import { GroupGlyph } from '../groups/groupIcons.tsx';
import { DEFAULT_GROUP_COLORS, gradientOf } from '../groups/groupThemes.ts';
import { chatTimeLabel, type ChatTileValues } from './chatTiles.ts';

/**
 * Stands in for the partner's name until the first snapshot arrives, and stays when the document
 * holds no string name.
 */
const PRIVATE_FALLBACK_TITLE = 'محادثة خاصة';

/**
 * What the tile needs of the other member. A missing name is null so the tile can choose its own
 * fallback, while a missing photo is an empty string.
 */
interface Partner {
  name: string | null;
  photo: string;
  online: boolean;
}

/** The other member's name, picture and presence, live; with no other member nothing is read. */
function usePartner(uid: string, now: number): Partner {
  // Keeps the raw flag and heartbeat rather than a finished online value, because that answer also
  // depends on now. Storing the result would freeze it until the next snapshot.
  const [data, setData] = useState<{ name: string | null; photo: string; isOnline: boolean; last: Timestamp | null }>({
    name: null,
    photo: '',
    isOnline: false,
    last: null,
  });
  // Only uid is a dependency. Adding now would drop and reopen the subscription at every clock
  // tick.
  useEffect(() => {
    if (uid === '') return undefined;
    return onSnapshot(
      userRef(getDb(), uid),
      (user) => {
        // The fields are read as unknown and checked one by one, so a missing document or a value
        // of the wrong type falls back to null, an empty string or false instead of reaching the
        // render.
        const name: unknown = user.get('displayName');
        const photo: unknown = user.get('photoURL');
        const last: unknown = user.get('lastActiveAt');
        // Replaces all four values at once, so a field removed from the document does not linger.
        // The error handler resets them the same way, which also takes the dot away.
        setData({
          name: typeof name === 'string' ? name : null,
          photo: typeof photo === 'string' ? photo : '',
          isOnline: user.get('isOnline') === true,
          last: last instanceof Timestamp ? last : null,
        });
      },
      () => setData({ name: null, photo: '', isOnline: false, last: null }),
    );
  }, [uid]);
  // Online is the flag with a heartbeat under two minutes old: a phone that died with the flag on is not online.
  return { name: data.name, photo: data.photo, online: data.isOnline && isOnlineAt(data.last, now) };
}

/** A chip on its colour with white text, or, `tint`, a light wash of a colour under the card's own text colour. */
function Chip(props: { background: string; children: React.ReactNode; label?: string; tint?: boolean }): JSX.Element {
  return (
    <Box
      aria-label={props.label}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 3,
        background: props.background,
        color: props.tint ? 'text.primary' : onColour.text,
        fontSize: 11,
        fontWeight: 700,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        whiteSpace: 'nowrap',
      }}
    >
      {props.children}
    </Box>
  );
}

/** One chat of the list: its picture, title, last message, time, unread badge and, for its owner, the owner chip. */
export function ChatTile(props: { tile: ChatTileValues; now: number }): JSX.Element {
  const { tile, now } = props;
  const { chat } = tile;
  const isDark = useIsDark();
  // Called for groups as well, since hooks must run on every render, but its result is used only
  // when the chat is not a group.
  const partner = usePartner(tile.otherMember, now);
  // Colours the ring around the online dot in the dark theme; the light theme uses white there.
  const pageColor = isDark ? chatsTab.page.dark : chatsTab.page.light;
  // Also serves as the tile's aria-label, so the spoken name changes along with the visible one
  // when the partner's name arrives.
  const title = chat.isGroup ? tile.name : (partner.name ?? PRIVATE_FALLBACK_TITLE);
  // An empty label leaves the time chip out altogether.
  const time = chatTimeLabel(chat.lastMessageAt, now);
  // Null means no badge. Otherwise this is ready-made text such as "99+", not a number to
  // calculate with.
  const badge = badgeText(tile.unread);
  return (
    <Box
      data-testid="chat-tile"
      role="button"
      aria-label={title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 4,
        bgcolor: isDark ? chatsTab.card.dark : chatsTab.card.light,
        border: chat.isGroup ? `2px solid ${withOpacity(tile.primary, 0.3)}` : `1px solid ${chatsTab.border}`,
        boxShadow: chat.isGroup ? `0 4px 12px ${withOpacity(tile.primary, 0.2)}` : 'none',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        {chat.isGroup ? (
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: gradientOf(tile.primary, tile.secondary),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <GroupGlyph icon={tile.icon} size={26} color={onColour.text} />
          </Box>
        ) : (
          buildUserAvatar(avatarArgb.lightBlue, 'person', partner.photo, 26, 28)
        )}
        {!chat.isGroup && partner.online && (
          <Box
            data-testid="online-dot"
            aria-label="متصل الآن"
            sx={{
              position: 'absolute',
              bottom: 0,
              right: 0,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: status.success,
              border: `2.5px solid ${isDark ? pageColor : white}`,
              boxSizing: 'border-box',
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, minWidth: 0 }}>
            {title}
          </Typography>
          {chat.isGroup && (
            <Chip background={gradientOf(tile.primary, tile.secondary)}>{`${chat.members.length} عضو`}</Chip>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 14, color: 'text.secondary' }}>
          {chat.lastMessage}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        {time !== '' && (
          <Chip
            tint
            background={withOpacity(chat.isGroup ? tile.primary : DEFAULT_GROUP_COLORS.primary, 0.15)}
            label="وقت آخر رسالة"
          >
            {time}
          </Chip>
        )}
        {badge !== null && (
          <Chip background={gradientCss(gradients.unreadBadge)} label="رسائل غير مقروءة">
            {/* "99+" reads left to right, with its plus after the digits. */}
            <bdi dir="ltr">{badge}</bdi>
          </Chip>
        )}
        {chat.isGroup && tile.isOwner && (
          <Chip background={accents.amberDeep}>
            <span aria-hidden>★</span>
            مالك
          </Chip>
        )}
      </Box>
    </Box>
  );
}
