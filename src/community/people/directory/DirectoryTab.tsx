import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { Glyph } from '../../../ui/Glyph.tsx';
import { SearchField } from '../../../ui/layout.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../../ui/navigator/route.ts';
import { accents, avatarArgb, onColour, status, white } from '../../../ui/tokens/core.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { buildUserAvatar } from '../../avatars/UserAvatar.tsx';
import { isOnlineAt } from '../../presence/index.ts';
import type { MemberView } from '../member.ts';
import { MemberPageScreen } from '../MemberPageScreen.tsx';
import { directoryRows, searchTextOf } from './directoryRows.ts';
import { useMemberPages, useNameSearch, useRemovedMembers } from './useDirectory.ts';

const rowIn = keyframes({ from: { opacity: 0, transform: 'scale(0)' }, to: { opacity: 1, transform: 'scale(1)' } });

const GREEN = status.success;

function Row(props: { member: MemberView; own: boolean; online: boolean; onOpen: () => void }): JSX.Element {
  const { member, own } = props;
  return (
    // A tap anywhere on the row opens the member; the chat button is the row's one control for keys and readers.
    <Box
      data-testid="directory-row"
      onClick={own ? undefined : props.onOpen}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        cursor: own ? 'default' : 'pointer',
        bgcolor: 'background.paper',
        border: own ? `2px solid ${GREEN}` : `1px solid ${accents.placeholder}`,
        background: own ? `linear-gradient(90deg, ${accents.mintLight}, ${accents.mint})` : undefined,
      }}
    >
      <Box sx={{ position: 'relative' }}>
        {buildUserAvatar(avatarArgb.green, 'person', member.photo, 26, 28)}
        <Box
          data-testid={props.online ? 'online-dot' : 'offline-dot'}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 14,
            height: 14,
            borderRadius: '50%',
            border: `2px solid ${white}`,
            bgcolor: props.online ? GREEN : accents.placeholderDeep,
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
          {member.displayName}
        </Typography>
        <Typography noWrap sx={{ mt: 0.5, fontSize: 13, color: 'text.secondary' }}>
          {member.grade && (
            <>
              <Glyph name="school" size={14} /> {member.grade}
            </>
          )}
          {member.grade && member.section && ' • '}
          {member.section}
        </Typography>
      </Box>
      {own ? (
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: accents.greenDeep,
            color: onColour.text,
            fontSize: 12,
          }}
        >
          أنت
        </Box>
      ) : (
        <IconButton
          aria-label={`مراسلة ${member.displayName}`}
          title="مراسلة"
          onClick={(event) => {
            event.stopPropagation();
            props.onOpen();
          }}
          sx={{ bgcolor: status.successStrong, '&:hover': { bgcolor: accents.greenDeep } }}
        >
          <Glyph name="chat" size={20} color={onColour.text} />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * The people directory: members by name, a page at a time, with presence dots; the search filters what is loaded
 * and asks the database for names beyond it. Staff do not see permanently removed members.
 */
export function DirectoryTab(props: { user: AuthUser }): JSX.Element {
  const { user } = props;
  const navigator = useNavigator();
  const [typed, setTyped] = useState('');
  const [pages, setPages] = useState(1);
  const search = searchTextOf(typed);
  const { members, more, readAt } = useMemberPages(pages);
  const { found, failed } = useNameSearch(search);
  const { removed, loaded } = useRemovedMembers(user.uid);
  const open = (uid: string): void =>
    void navigator.push(pageRoute(() => <MemberPageScreen uid={uid} viewer={user} />));

  let body: JSX.Element;
  if (members === null || !loaded) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress sx={{ color: GREEN }} />
      </Box>
    );
  } else {
    const rows = directoryRows(members, found, removed, search);
    body =
      rows.length === 0 && search ? (
        <Box sx={{ textAlign: 'center', pt: 6 }}>
          <Glyph name="search_off" size={80} color={accents.neutral} />
          <Typography sx={{ fontWeight: 700 }}>لا توجد نتائج</Typography>
          <Typography sx={{ fontSize: 13, color: 'grey.500' }}>
            {failed ? 'تعذّر البحث في كل الطلاب، جرّب مرة أخرى' : 'جرّب البحث باسم آخر'}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
          {rows.map((member, i) => (
            // Each row grows in, a little later than the one above it.
            <Box key={member.uid} sx={{ animation: `${rowIn} ${300 + 30 * i}ms both` }}>
              <Row
                member={member}
                own={member.uid === user.uid}
                online={isOnlineAt(member.lastActiveAt, readAt)}
                onOpen={() => open(member.uid)}
              />
            </Box>
          ))}
          {more && !search && (
            <Button onClick={() => setPages((n) => n + 1)} sx={{ color: GREEN }}>
              عرض المزيد
            </Button>
          )}
        </Box>
      );
  }
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <SearchField value={typed} onChange={setTyped} hint="🔍 ابحث عن اسم طالب..." />
      {body}
    </Box>
  );
}
