import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../../log/index.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showBottomSheet, showDialog } from '../../../ui/overlay/popups.ts';
import { argb, withOpacity } from '../../../ui/themes.ts';
import { status, surfaceStyle, white, type Gradient } from '../../../ui/tokens/core.ts';
import { confirmButton, filledButton, pictureSheets } from '../../../ui/tokens/people.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import { getDb, getDoc } from '../../../platform/cloud/index.ts';
import { pickPicture } from '../../../platform/images/index.ts';
import { profileIcons } from '../../avatars/profileIcons.ts';
import { staffPhotoPicture } from '../../avatars/staffPhoto.ts';
import { ICON_NAMES } from './iconNames.ts';
import { saveProfileIcon, saveProfilePhoto } from './profileWrites.ts';

const sheetPaper = { borderRadius: '28px 28px 0 0' } as const;

function Option(props: { icon: string; gradient: Gradient; title: string; subtitle: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick} sx={{ gap: 2, borderRadius: '16px' }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '14px',
          ...surfaceStyle(props.gradient),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name={props.icon} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.subtitle}</Typography>
      </Box>
      <Glyph name="arrow_back_ios" size={16} />
    </ListItemButton>
  );
}

function Handle(): JSX.Element {
  return <Box sx={{ width: 50, height: 5, borderRadius: 3, bgcolor: 'grey.400', mx: 'auto', my: 1.5 }} />;
}

function OptionsSheet(props: { close: (answer?: 'gallery' | 'icon') => void }): JSX.Element {
  return (
    <Box sx={{ p: 2, pt: 0 }}>
      <Handle />
      <Box sx={{ textAlign: 'center', mb: 1 }}>
        <Glyph name="photo_camera" size={32} />
        <Typography sx={{ fontWeight: 700, fontSize: 22 }}>تغيير صورة الملف الشخصي</Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>اختر من المعرض أو اختر أيقونة جاهزة</Typography>
      </Box>
      <Divider sx={{ mb: 1 }} />
      <Option
        icon="photo_library"
        gradient={pictureSheets.gallery}
        title="اختيار من المعرض"
        subtitle="اختر صورة من معرض الصور"
        onClick={() => props.close('gallery')}
      />
      <Option
        icon="auto_awesome"
        gradient={pictureSheets.icons}
        title="اختيار أيقونة جاهزة"
        subtitle="مجموعة من الأيقونات الاحترافية والجذابة"
        onClick={() => props.close('icon')}
      />
      <Button fullWidth startIcon={<Glyph name="close" />} onClick={() => props.close()} sx={{ mt: 1 }}>
        إلغاء
      </Button>
    </Box>
  );
}

function IconSheet(props: { close: (index?: number) => void }): JSX.Element {
  return (
    <Box sx={{ height: '56vh', display: 'flex', flexDirection: 'column' }}>
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pb: 1 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            ...surfaceStyle(pictureSheets.change),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph name="auto_awesome" />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>اختر أيقونة احترافية</Typography>
          <Typography sx={{ fontSize: 13 }}>{`${profileIcons.length} أيقونة جميلة ومتنوعة`}</Typography>
        </Box>
      </Box>
      <Divider />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '12px' }}
      >
        {profileIcons.map((entry, index) => (
          <ButtonBase
            key={entry.icon + String(index)}
            aria-label={ICON_NAMES[index]}
            onClick={() => props.close(index)}
            sx={{
              aspectRatio: '0.95',
              flexDirection: 'column',
              gap: 0.5,
              borderRadius: '16px',
              background: `linear-gradient(135deg, ${withOpacity(entry.color, 0.15)}, ${withOpacity(entry.color, 0.08)})`,
              border: `2px solid ${withOpacity(entry.color, 0.4)}`,
              boxShadow: `0 2px 6px ${withOpacity(entry.color, 0.15)}`,
            }}
          >
            <Glyph name={entry.icon} size={34} color={argb(entry.color)} />
            <Typography noWrap sx={{ fontSize: 10, maxWidth: '90%' }}>
              {ICON_NAMES[index]}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

function ReservedDialog(props: { close: () => void }): JSX.Element {
  return (
    <Box sx={{ p: 3, textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          ...surfaceStyle(pictureSheets.reserved),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name="lock" size={48} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 20 }}>🔒 ميزة محجوزة</Typography>
      <Box sx={{ p: 2, borderRadius: '12px', bgcolor: pictureSheets.reservedNote }}>
        <Typography sx={{ fontSize: 15 }}>رفع الصور الشخصية متاح فقط للمالك والمشرفين</Typography>
        <Typography sx={{ fontSize: 13, mt: 1 }}>يمكنك اختيار أيقونة احترافية بدلاً من ذلك! 🎨</Typography>
      </Box>
      <Button variant="contained" onClick={props.close} sx={filledButton(pictureSheets.reservedButton)}>
        حسناً
      </Button>
    </Box>
  );
}

const ring = <CircularProgress size={16} sx={{ color: white }} />;

/** What the profile tab gives the picker: the member, whether the tab still shows, and where a new picture goes. */
export interface PictureHost {
  uid: string;
  isShown: () => boolean;
  setPicture: (photo: string, localUrl: string | null) => void;
}

async function pickIcon(host: PictureHost): Promise<void> {
  const index = await showBottomSheet<number>((close) => <IconSheet close={close} />, { paperSx: sheetPaper });
  if (index === undefined) return;
  const entry = profileIcons[index];
  try {
    const photo = await saveProfileIcon(getDb(), host.uid, index);
    host.setPicture(photo, null);
    if (host.isShown()) {
      showSnackBar({
        message: `تم تعيين الأيقونة: ${ICON_NAMES[index]}`,
        color: argb(entry.color),
        icon: entry.icon,
        durationMs: 2000,
      });
    }
  } catch (error) {
    if (host.isShown()) showSnackBar({ message: `❌ خطأ في حفظ الأيقونة: ${String(error)}`, color: 'error' });
  }
}

async function pickImage(host: PictureHost): Promise<void> {
  let role: unknown;
  try {
    role = (await getDoc(userRef(getDb(), host.uid))).get('role');
  } catch (error) {
    log(`❌ خطأ في فحص صلاحيات رفع الصورة: ${String(error)}`);
    return;
  }
  if (!isStaffRole(role)) {
    if (host.isShown()) void showDialog<void>((close) => <ReservedDialog close={() => close()} />);
    return;
  }
  if (host.isShown()) showSnackBar({ message: 'جاري اختيار الصورة...', icon: ring, durationMs: 2000 });
  let picked: { url: string } | undefined;
  try {
    picked = await pickPicture({ quality: 30 });
  } catch (error) {
    log(`خطأ في اختيار الصورة: ${String(error)}`);
    if (host.isShown()) showSnackBar({ message: 'خطأ في اختيار الصورة', color: 'error' });
    return;
  }
  if (!picked) {
    if (host.isShown()) showSnackBar({ message: 'لم يتم اختيار صورة', color: 'warning' });
    return;
  }
  if (host.isShown()) showSnackBar({ message: 'جاري معالجة وحفظ الصورة...', icon: ring, durationMs: 30_000 });
  try {
    const photo = await staffPhotoPicture(picked.url);
    await saveProfilePhoto(getDb(), host.uid, photo);
    host.setPicture(photo, picked.url);
    if (host.isShown()) {
      showSnackBar({
        message: '✅ تم حفظ الصورة بنجاح!\nالصورة متاحة الآن لجميع المستخدمين',
        color: confirmButton.fill,
        icon: 'check_circle',
        durationMs: 3000,
      });
    }
  } catch (error) {
    log(`خطأ في معالجة الصورة: ${String(error)}`);
    if (host.isShown()) {
      showSnackBar({
        message: '❌ فشل حفظ الصورة\nحاول اختيار صورة أخرى أو صورة أصغر حجماً',
        color: status.dangerStrong,
        icon: 'error',
        durationMs: 4000,
      });
    }
  }
}

/** The camera button's sheet: a photo from the device (staff only) or one of the icons. */
export async function showPhotoOptions(host: PictureHost): Promise<void> {
  const answer = await showBottomSheet<'gallery' | 'icon'>((close) => <OptionsSheet close={close} />, {
    paperSx: sheetPaper,
  });
  if (answer === 'gallery') await pickImage(host);
  else if (answer === 'icon') await pickIcon(host);
}
