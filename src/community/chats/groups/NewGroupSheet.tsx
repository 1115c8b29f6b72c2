import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import { log } from '../../../log/index.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { navigatorKey } from '../../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showBottomSheet } from '../../../ui/overlay/popups.ts';
import { argb, withOpacity } from '../../../ui/themes.ts';
import { groups } from '../../../ui/tokens/conversations.ts';
import { onColour, onSurface, transparent, white } from '../../../ui/tokens/core.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { collection, getDb, onSnapshot, orderBy, query } from '../../../platform/cloud/index.ts';
import { buildUserAvatar } from '../../avatars/UserAvatar.tsx';
import { openChat } from '../screen/openChat.tsx';
import { GROUP_ICONS, GroupGlyph } from './groupIcons.tsx';
import { GROUP_THEMES, gradientOf } from './groupThemes.ts';
import { createGroup } from './groupWrites.ts';
import { pickableMembers, toggled, type Pickable } from './memberPicker.ts';

/** One choice of the theme strip or the icon grid. */
function RadioCell(props: {
  label: string;
  checked: boolean;
  onPick: () => void;
  sx: SxProps<Theme>;
  children: ReactNode;
}): JSX.Element {
  return (
    <Box
      component="button"
      type="button"
      role="radio"
      aria-checked={props.checked}
      aria-label={props.label}
      onClick={props.onPick}
      sx={[{ display: 'grid', placeItems: 'center', cursor: 'pointer' }, props.sx].flat()}
    >
      {props.children}
    </Box>
  );
}

function SectionHeading(props: { icon: string; color: string; children: ReactNode }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Glyph name={props.icon} size={20} color={props.color} />
      <Typography sx={{ fontWeight: 700 }}>{props.children}</Typography>
    </Box>
  );
}

/** The picked icon cell's mark: a small white disc with a check in the icon's colour, at the cell's top right. */
function PickedMark(props: { color: string }): JSX.Element {
  return (
    <Box
      data-testid="picked-mark"
      sx={{ position: 'absolute', top: 2, display: 'grid', placeItems: 'center', borderRadius: '50%', bgcolor: white }}
      // The top right whatever the page's direction, which the right-to-left style would mirror.
      style={{ right: 2 }}
    >
      <Glyph name="check_circle" size={14} color={props.color} />
    </Box>
  );
}

function MemberList(props: {
  me: string;
  selected: readonly string[];
  onToggle: (uid: string) => void;
  color: number;
}): JSX.Element {
  const [people, setPeople] = useState<Pickable[] | null>(null);
  useEffect(
    () =>
      onSnapshot(
        query(collection(getDb(), 'users'), orderBy('displayName', 'asc')),
        (result) => setPeople(pickableMembers(result.docs, props.me)),
        (error) => {
          log(`❌ [_NewGroupSheet] ${String(error)}`);
          setPeople(null);
        },
      ),
    [props.me],
  );
  if (people === null) return <CircularProgress sx={{ color: argb(props.color), m: 'auto' }} />;
  if (people.length === 0) return <Typography sx={{ color: 'grey.500', m: 'auto' }}>لا يوجد طلاب آخرون</Typography>;
  return (
    <Box component="ul" aria-label="الأعضاء" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 0.75 }}>
      {people.map((person) => {
        const ticked = props.selected.includes(person.uid);
        return (
          <Box
            component="li"
            key={person.uid}
            onClick={() => props.onToggle(person.uid)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 0.75,
              borderRadius: 2,
              cursor: 'pointer',
              bgcolor: ticked ? withOpacity(props.color, 0.1) : transparent,
              border: ticked ? `2px solid ${argb(props.color)}` : `1px solid ${groups.memberBorder}`,
            }}
          >
            {buildUserAvatar(props.color, 'person', person.photo, 20, 22)}
            <Box sx={{ flex: 1 }}>
              <Typography>{person.name}</Typography>
              {person.grade !== '' && (
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{person.grade}</Typography>
              )}
            </Box>
            <Checkbox
              checked={ticked}
              slotProps={{ input: { 'aria-label': person.name } }}
              onClick={(event) => event.stopPropagation()}
              onChange={() => props.onToggle(person.uid)}
            />
          </Box>
        );
      })}
    </Box>
  );
}

function NewGroupSheet(props: { user: AuthUser; close: () => void }): JSX.Element {
  const [name, setName] = useState('');
  const [selected, setSelected] = useState<string[]>([]);
  const [creating, setCreating] = useState(false);
  const [themeIndex, setThemeIndex] = useState(0);
  const [iconIndex, setIconIndex] = useState(0);
  const mounted = useMounted();
  const theme = GROUP_THEMES[themeIndex];
  const accent = argb(theme.primaryColor);

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showSnackBar({ message: 'أدخل اسم المجموعة', color: 'error' });
      return;
    }
    setCreating(true);
    const members = [props.user.uid, ...selected];
    try {
      const chatId = await createGroup(getDb(), { name: trimmed, members, themeIndex, iconIndex });
      if (!mounted()) return;
      props.close();
      showSnackBar({ message: '✅ تم إنشاء المجموعة بنجاح!', color: groups.createdSnack });
      const navigator = navigatorKey.current;
      if (navigator)
        void openChat(navigator, { chatId, isGroup: true, user: props.user, title: trimmed, members, themeIndex });
    } catch (error) {
      if (!mounted()) return;
      setCreating(false);
      showSnackBar({ message: `خطأ: ${String(error)}`, color: 'error', durationMs: 5000 });
    }
  };

  return (
    <Box
      role="dialog"
      aria-label="إنشاء مجموعة خاصة"
      sx={{ height: '85vh', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name="group_add" color={accent} />
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>إنشاء مجموعة خاصة</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.5,
            borderRadius: 2,
            bgcolor: withOpacity(theme.primaryColor, 0.1),
            border: `1px solid ${withOpacity(theme.primaryColor, 0.3)}`,
          }}
        >
          <Glyph name="info" color={accent} />
          <Typography>أنشئ مجموعة خاصة بك وخصصها بألوان وأيقونات جميلة!</Typography>
        </Box>
        <TextField
          label="اسم المجموعة"
          placeholder="مثال: مجموعة البرمجة"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ input: { startAdornment: <Glyph name="group" color={accent} /> } }}
        />
        <SectionHeading icon="palette" color={accent}>
          اختر ثيم المجموعة:
        </SectionHeading>
        <Box
          role="radiogroup"
          aria-label="ثيم المجموعة"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 80 }}
        >
          {GROUP_THEMES.map((t, index) => (
            <RadioCell
              key={t.name}
              label={t.name}
              checked={index === themeIndex}
              onPick={() => setThemeIndex(index)}
              sx={{
                flex: '0 0 70px',
                borderRadius: 4,
                background: gradientOf(t.primaryColor, t.secondaryColor),
                ...onSurface({ on: onColour.text }),
                border: `3px solid ${index === themeIndex ? white : transparent}`,
                boxShadow: `0 4px 10px ${withOpacity(t.primaryColor, index === themeIndex ? 0.5 : 0.2)}`,
                transition: 'all 300ms linear',
              }}
            >
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <Glyph name={t.icon} size={index === themeIndex ? 32 : 28} />
                {index === themeIndex && <Glyph name="check_circle" size={16} />}
              </Box>
            </RadioCell>
          ))}
        </Box>
        <Typography sx={{ textAlign: 'center', color: accent }}>{theme.name}</Typography>
        <SectionHeading icon="stars" color={accent}>
          اختر أيقونة المجموعة:
        </SectionHeading>
        <Box
          role="radiogroup"
          aria-label="أيقونة المجموعة"
          sx={{
            height: 110,
            display: 'grid',
            gridTemplateRows: 'repeat(2, 1fr)',
            gridAutoFlow: 'column',
            gridAutoColumns: 50,
            gap: 0.75,
            overflowX: 'auto',
            p: 0.75,
            borderRadius: 2,
            border: `1px solid ${withOpacity(theme.primaryColor, 0.3)}`,
          }}
        >
          {GROUP_ICONS.map((icon, index) => (
            <RadioCell
              key={icon.name}
              label={icon.name}
              checked={index === iconIndex}
              onPick={() => setIconIndex(index)}
              sx={{
                borderRadius: 2,
                background:
                  index === iconIndex
                    ? `linear-gradient(to bottom right, ${argb(icon.color)}, ${withOpacity(icon.color, 0.7)})`
                    : transparent,
                ...(index === iconIndex ? onSurface({ on: onColour.text }) : {}),
                border: index === iconIndex ? `2.5px solid ${argb(icon.color)}` : `1.5px solid ${groups.iconBorder}`,
                boxShadow: index === iconIndex ? `0 4px 10px ${withOpacity(icon.color, 0.5)}` : 'none',
                position: 'relative',
                transition: 'all 300ms cubic-bezier(0.33, 1, 0.68, 1)',
              }}
            >
              <GroupGlyph
                icon={icon}
                size={index === iconIndex ? 30 : 26}
                color={index === iconIndex ? 'currentColor' : argb(icon.color)}
              />
              {index === iconIndex && <PickedMark color={argb(icon.color)} />}
            </RadioCell>
          ))}
        </Box>
        <Typography sx={{ textAlign: 'center', color: accent }}>{GROUP_ICONS[iconIndex].name}</Typography>
        <Typography sx={{ fontWeight: 700 }}>اختر الأعضاء (اختياري):</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          يمكنك إضافة أعضاء الآن أو إرسال دعوات لاحقاً
        </Typography>
        <Box sx={{ height: 250, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <MemberList
            me={props.user.uid}
            selected={selected}
            onToggle={(uid) => setSelected((current) => toggled(current, uid))}
            color={theme.primaryColor}
          />
        </Box>
      </Box>
      {creating ? (
        <CircularProgress sx={{ color: accent, mx: 'auto' }} />
      ) : (
        <Button
          variant="contained"
          onClick={() => void create()}
          sx={{
            background: gradientOf(theme.primaryColor, theme.secondaryColor),
            boxShadow: `0 4px 12px ${withOpacity(theme.primaryColor, 0.3)}`,
            ...onSurface({ on: onColour.text }),
            gap: 1,
            py: 1.5,
          }}
        >
          <Glyph name="check_circle" />
          إنشاء المجموعة
        </Button>
      )}
    </Box>
  );
}

/** Opens the group creation sheet without waiting for it to close. */
export function showNewGroupSheet(user: AuthUser): void {
  void showBottomSheet<void>((close) => <NewGroupSheet user={user} close={() => close()} />);
}
