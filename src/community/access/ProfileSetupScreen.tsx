import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import { keyframes } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { curves } from '../../ui/curves.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { FitText } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { profileSetup } from '../../ui/tokens/communityHome.ts';
import { avatarArgb, gradientCss, surfaceStyle, white } from '../../ui/tokens/core.ts';

import { isStaffRole, userRef } from '../../members/index.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { getDb, getDoc } from '../../platform/cloud/index.ts';
import { pickPicture } from '../../platform/images/index.ts';
import { showIconPicker } from '../avatars/IconPickerDialog.tsx';
import { iconPicture } from '../avatars/pictureString.ts';
import { staffPhotoPicture } from '../avatars/staffPhoto.ts';
import { buildUserAvatar } from '../avatars/UserAvatar.tsx';
import { CommunityAuthService } from '../shared/CommunityAuthService.ts';
import { askToConfirm } from '../shared/confirmDialog.tsx';
import { communityHomeRoute } from './homeRoute.tsx';
import { failureNotice, nameProblem, profileData, saveProfile } from './profileSetup.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const rise = keyframes`from { transform: translateY(30%); } to { transform: translateY(0); }`;
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.08); }`;
const easeInOut = curves.easeInOut.css ?? 'ease-in-out';

function ProfileField(props: {
  label: string;
  hint: string;
  icon: string;
  value: string;
  maxLength: number;
  onChange: (value: string) => void;
  error?: string;
}): JSX.Element {
  return (
    <TextField
      label={props.label}
      placeholder={props.hint}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      fullWidth
      slotProps={{
        htmlInput: { maxLength: props.maxLength },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Glyph name={props.icon} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The first screen of a member without a profile name: name, grade, section and a picture (an icon of the catalogue,
 * or for staff a photo of their own), merged into the member document before the community home takes its place.
 */
export function ProfileSetupScreen(props: { user: AuthUser }): JSX.Element {
  const { user } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  const showSnack = useSnackBar();
  const dark = useIsDark();
  const [name, setName] = useState(user.displayName ?? '');
  const [grade, setGrade] = useState('');
  const [section, setSection] = useState('');
  const [nameError, setNameError] = useState<string>();
  const [photo, setPhoto] = useState(user.photoURL ?? '');
  const [isSaving, setIsSaving] = useState(false);
  const [isStaff, setIsStaff] = useState(false);

  useEffect(() => {
    let shown = true;
    // Until this read answers, and when it fails, the member chooses an icon like every student.
    getDoc(userRef(getDb(), user.uid)).then(
      (snapshot) => {
        if (shown && isStaffRole(snapshot.get('role'))) setIsStaff(true);
      },
      (error: unknown) => log('⚠️', 'إعداد الملف الشخصي', `تعذر قراءة الدور: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [user.uid]);

  const failed = (error: unknown): void =>
    showSnack({ message: failureNotice(error), color: 'error', icon: 'error_outline' });

  const chooseIcon = async (): Promise<void> => {
    const index = await showIconPicker(photo);
    if (index === undefined || !mounted()) return;
    setPhoto(iconPicture(index));
    showSnack({ message: 'تم اختيار الأيقونة بنجاح!', color: 'success', icon: 'check_circle' });
  };

  const choosePhoto = async (): Promise<void> => {
    let picked;
    try {
      picked = await pickPicture();
    } catch (error) {
      log('⚠️', 'إعداد الملف الشخصي', `تعذر فتح منتقي الصور: ${String(error)}`);
      return;
    }
    if (!picked) return;
    try {
      const picture = await staffPhotoPicture(picked.url);
      if (!mounted()) return;
      setPhoto(picture);
      showSnack({ message: 'تم اختيار الصورة بنجاح!', color: 'success', icon: 'check_circle' });
    } catch (error) {
      failed(error);
    }
  };

  const save = async (): Promise<void> => {
    const problem = nameProblem(name);
    setNameError(problem);
    if (problem) return;
    setIsSaving(true);
    try {
      await saveProfile(getDb(), user.uid, profileData(user, { name, grade, section }, photo));
      // Saving stays shown until the home has taken this screen's place.
      if (mounted()) void navigator.pushReplacement(communityHomeRoute(user));
    } catch (error) {
      log('❌', 'إعداد الملف الشخصي', `فشل حفظ الملف الشخصي: ${String(error)}`);
      failed(error);
      if (mounted()) setIsSaving(false);
    }
  };

  const signOut = async (): Promise<void> => {
    const sure = await askToConfirm({
      title: 'تسجيل الخروج',
      text: 'هل أنت متأكد من تسجيل الخروج؟',
      confirm: 'تسجيل الخروج',
      danger: true,
    });
    if (sure !== true) return;
    try {
      await new CommunityAuthService().signOut();
    } catch (error) {
      failed(error);
      return;
    }
    if (mounted()) navigator.popUntil(() => false);
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: gradientCss(dark ? profileSetup.pageDark : profileSetup.pageLight),
      }}
    >
      <AppBar position="static" sx={surfaceStyle(profileSetup.bar)}>
        <Toolbar sx={{ gap: 1 }}>
          <Glyph name="person_add" />
          <FitText text="إعداد الملف الشخصي" fontSize={20} sx={{ fontWeight: 700 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box sx={{ animation: `${fadeIn} 1200ms ${easeInOut} both` }}>
          <Box
            sx={{
              animation: `${rise} 1200ms ${curves.easeOutCubic.css ?? 'ease-out'} both`,
              p: 3,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box sx={{ animation: `${pulse} 1500ms ${easeInOut} infinite alternate`, position: 'relative' }}>
              <Box sx={{ borderRadius: '50%', boxShadow: profileSetup.avatarHalo }}>
                {buildUserAvatar(avatarArgb.lightBlue, 'person', photo, 60, 70)}
              </Box>
              <IconButton
                aria-label={isStaff ? 'تحميل صورة' : 'اختيار أيقونة'}
                onClick={() => void (isStaff ? choosePhoto() : chooseIcon())}
                sx={{
                  position: 'absolute',
                  bottom: 0,
                  // The bottom-right corner: the start of a right-to-left line.
                  insetInlineStart: 0,
                  width: 44,
                  height: 44,
                  ...surfaceStyle(profileSetup.avatarButton),
                  border: `3px solid ${white}`,
                  boxShadow: profileSetup.avatarButtonGlow,
                  '&:hover': { bgcolor: profileSetup.avatarButtonHover },
                }}
              >
                <Glyph name={isStaff ? 'camera_alt' : 'emoji_emotions'} size={22} />
              </IconButton>
            </Box>
            <Box
              sx={{
                mt: 2,
                px: 2,
                py: 0.75,
                borderRadius: '20px',
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                ...surfaceStyle(dark ? profileSetup.hintDark : profileSetup.hintLight),
              }}
            >
              <Glyph name={isStaff ? 'camera_alt' : 'emoji_emotions'} size={18} />
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                {isStaff ? 'اضغط على الكاميرا لتحميل صورة' : 'اضغط على الأيقونة لاختيار رمزك'}
              </Typography>
            </Box>
            <Paper
              elevation={3}
              sx={{
                mt: 3,
                p: 3,
                width: '100%',
                borderRadius: '20px',
                display: 'flex',
                flexDirection: 'column',
                gap: '18px',
              }}
            >
              <ProfileField
                label="الاسم الكامل *"
                hint="أدخل اسمك الكامل"
                icon="person_outline"
                value={name}
                maxLength={100}
                onChange={setName}
                error={nameError}
              />
              <ProfileField
                label="الصف الدراسي"
                hint="مثال: الأول إعدادي"
                icon="school_outlined"
                value={grade}
                maxLength={50}
                onChange={setGrade}
              />
              <ProfileField
                label="القسم"
                hint="مثال: قسم الحاسوب"
                icon="class_outlined"
                value={section}
                maxLength={50}
                onChange={setSection}
              />
            </Paper>
            <Box sx={{ mt: '30px', width: '100%' }}>
              {isSaving ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                  <CircularProgress sx={{ color: profileSetup.saving }} />
                  <Typography sx={{ color: 'text.secondary' }}>جاري الحفظ...</Typography>
                </Box>
              ) : (
                <Button
                  fullWidth
                  onClick={() => void save()}
                  startIcon={<Glyph name="check_circle_outline" />}
                  sx={{
                    py: 1.75,
                    borderRadius: '14px',
                    fontSize: 17,
                    fontWeight: 700,
                    ...surfaceStyle(profileSetup.saveButton),
                    boxShadow: profileSetup.saveGlow,
                  }}
                >
                  حفظ والمتابعة
                </Button>
              )}
            </Box>
            <Button
              onClick={() => void signOut()}
              startIcon={<Glyph name="logout" size={20} />}
              sx={{ mt: 2, color: 'grey.600' }}
            >
              تسجيل الخروج
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
