import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';
import { cssEasing, curves } from '../../../ui/curves.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { argb } from '../../../ui/themes.ts';
import { accents, avatarArgb, shadows, surfaceStyle, white } from '../../../ui/tokens/core.ts';
import { confirmButton, filledButton, pictureSheets } from '../../../ui/tokens/people.ts';

import { userRef } from '../../../members/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, getDoc } from '../../../platform/cloud/index.ts';
import { CommunityAuthService } from '../../shared/CommunityAuthService.ts';
import { CommunityWatermark } from '../../shared/CommunityWatermark.tsx';
import { askToConfirm } from '../../shared/confirmDialog.tsx';
import { textOrNull } from '../../shared/storedFields.ts';
import { ProfilePicture } from '../ProfilePicture.tsx';
import { showPhotoOptions, type PictureHost } from './avatarPicker.tsx';
import { saveOwnProfile, type OwnProfileForm } from './profileWrites.ts';

const ACCENT = accents.primaryBlue;
/** What a profile holds for a grade or section never given; the field shows it as empty. */
const UNSET = 'غير محدد';
const unlessUnset = (value: string | null): string => (value === null || value === UNSET ? '' : value);

const scaleIn = keyframes({ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } });

type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready' };

function Field(props: { label: string; icon: string; value: string; onChange: (v: string) => void; error?: string }) {
  return (
    <TextField
      fullWidth
      variant="filled"
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      slotProps={{
        input: { startAdornment: <Glyph name={props.icon} style={{ marginInlineEnd: 8 }} /> },
        // The label stays above the line: it would otherwise sit on the leading icon.
        inputLabel: { shrink: true },
      }}
    />
  );
}

/** The member's own profile: picture, name, grade and section, and the sign-out. */
export function OwnProfileTab(props: { user: AuthUser }): JSX.Element {
  const { user } = props;
  const navigator = useNavigator();
  const isShown = useMounted();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [form, setForm] = useState<OwnProfileForm>({ name: '', grade: '', section: '' });
  const [photo, setPhoto] = useState('');
  const [localUrl, setLocalUrl] = useState<string | null>(null);
  const [nameError, setNameError] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    getDoc(userRef(getDb(), user.uid)).then(
      (snapshot) => {
        if (!current) return;
        setForm({
          name: textOrNull(snapshot.get('displayName')) ?? user.displayName ?? '',
          grade: unlessUnset(textOrNull(snapshot.get('grade'))),
          section: unlessUnset(textOrNull(snapshot.get('section'))),
        });
        setPhoto(textOrNull(snapshot.get('photoURL')) ?? user.photoURL ?? '');
        setLoad({ kind: 'ready' });
      },
      () => current && setLoad({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [user, attempt]);

  const host: PictureHost = {
    uid: user.uid,
    isShown,
    setPicture: useCallback((next: string, url: string | null) => {
      setPhoto(next);
      setLocalUrl(url);
    }, []),
  };

  const save = async (): Promise<void> => {
    if (form.name.trim() === '') {
      setNameError('الاسم مطلوب');
      return;
    }
    setNameError(undefined);
    try {
      await saveOwnProfile(getDb(), user.uid, form);
      if (isShown()) showSnackBar({ message: 'تم الحفظ بنجاح', color: confirmButton.fill, icon: 'check_circle' });
    } catch (error) {
      log(`❌ [OwnProfile] ${String(error)}`);
      if (isShown()) showSnackBar({ message: '❌ فشل حفظ التغييرات، حاول مرة أخرى', color: 'error', icon: 'error' });
    }
  };

  const signOut = async (): Promise<void> => {
    const answer = await askToConfirm({
      title: 'تسجيل الخروج',
      text: 'هل أنت متأكد من تسجيل الخروج؟',
      confirm: 'تسجيل الخروج',
      danger: true,
    });
    if (answer !== true) return;
    try {
      await new CommunityAuthService().signOut();
    } catch (error) {
      if (isShown()) showSnackBar({ message: `فشل تسجيل الخروج: ${String(error)}`, color: 'error' });
      return;
    }
    if (isShown()) navigator.popUntil(() => false);
  };

  if (load.kind === 'loading') {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: ACCENT }} />
      </Box>
    );
  }
  if (load.kind === 'failed') {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 8, gap: 2 }}>
        <Glyph name="cloud_off" size={56} color={accents.neutral} />
        <Typography>تعذّر تحميل الملف الشخصي</Typography>
        <Button
          variant="contained"
          onClick={() => {
            setLoad({ kind: 'loading' });
            setAttempt((n) => n + 1);
          }}
        >
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <CommunityWatermark
        widthRatio={0.8}
        opacity={0.05}
        grow={0.1}
        turn={0.2}
        fallback={{ icon: 'person', size: 200 }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box sx={{ position: 'relative', alignSelf: 'center', animation: `${scaleIn} 600ms linear both` }}>
          {localUrl ? (
            <Box
              component="img"
              src={localUrl}
              alt=""
              sx={{ width: 130, height: 130, borderRadius: '50%', objectFit: 'cover', border: `3px solid ${ACCENT}` }}
            />
          ) : (
            <ProfilePicture
              photo={photo}
              diameter={130}
              iconSize={65}
              frame={{ border: `3px solid ${ACCENT}`, boxShadow: shadows.glow(ACCENT, 1 / 3, 14, 4) }}
              fallback={{ color: argb(avatarArgb.lightBlue), content: <Glyph name="person" size={55} color={white} /> }}
            />
          )}
          <IconButton
            aria-label="تغيير صورة الملف الشخصي"
            title="تغيير صورة الملف الشخصي"
            onClick={() => void showPhotoOptions(host)}
            sx={{
              position: 'absolute',
              right: 0,
              bottom: 0,
              ...surfaceStyle(pictureSheets.change),
              border: `3px solid ${white}`,
              animation: `${scaleIn} 800ms ${cssEasing(curves.elasticOut)} both`,
            }}
          >
            <Glyph name="add_a_photo" size={20} />
          </IconButton>
        </Box>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>{user.email ?? ''}</Typography>
        <Box
          sx={{
            p: 2,
            borderRadius: '16px',
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Typography sx={{ fontWeight: 700, display: 'flex', alignItems: 'center', gap: 1 }}>
            <Glyph name="edit_note" /> معلومات الملف الشخصي
          </Typography>
          <Field
            label="الاسم الكامل"
            icon="person"
            value={form.name}
            error={nameError}
            onChange={(name) => setForm((f) => ({ ...f, name }))}
          />
          <Field
            label="الصف الدراسي"
            icon="school"
            value={form.grade}
            onChange={(grade) => setForm((f) => ({ ...f, grade }))}
          />
          <Field
            label="القسم"
            icon="class"
            value={form.section}
            onChange={(section) => setForm((f) => ({ ...f, section }))}
          />
        </Box>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Glyph name="save" />}
          onClick={() => void save()}
          sx={{ ...filledButton(confirmButton), py: 1.5, fontWeight: 700 }}
        >
          حفظ التعديلات
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<Glyph name="logout" color="inherit" />}
          onClick={() => void signOut()}
          sx={{ py: 1.5, fontWeight: 700 }}
        >
          تسجيل الخروج
        </Button>
      </Box>
    </Box>
  );
}
