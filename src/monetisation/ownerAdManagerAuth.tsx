import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { logError, log } from '../log/index.ts';
import { Glyph } from '../ui/Glyph.tsx';
import type { NavigatorHandle } from '../ui/navigator/Navigator.tsx';
import { pageRoute } from '../ui/navigator/route.ts';
import { showSnackBar } from '../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../ui/overlay/popups.ts';
import { WrongAnswerDelay } from '../ui/SecretDialog.tsx';
import { surfaceStyle, surfaces } from '../ui/tokens/core.ts';

import { appConfig } from '../services/config.ts';

import { auth } from '../platform/auth/index.ts';
import { openPreferences, type Preferences } from '../platform/preferences/index.ts';
import { OwnerAdManagerScreen } from './OwnerAdManagerScreen.tsx';
import { lastAuthKey, lastAuthUserKey } from './preferenceKeys.ts';

const authValidForMs = 24 * 60 * 60 * 1000;

/** True while the last successful sign-in to the banner manager is less than 24 hours old. */
export function isRecentAuth(lastAuthMs: number | undefined, nowMs: number): boolean {
  return (
    lastAuthMs !== undefined &&
    Number.isFinite(lastAuthMs) &&
    lastAuthMs > 0 &&
    nowMs - lastAuthMs >= 0 &&
    nowMs - lastAuthMs < authValidForMs
  );
}

/** The typed text, trimmed, matches only a provisioned, non-empty owner password. */
export function matchesOwnerPassword(typed: string, provisioned: string = appConfig.ownerBannerPassword): boolean {
  return provisioned !== '' && typed.trim() === provisioned;
}

export interface OwnerAuthEnvironment {
  preferences(): Promise<Preferences>;
  askPassword(): Promise<boolean | undefined>;
  now(): number;
  /** Who is signed in: the remembered pass is that account's, not the device's. */
  signedInUid(): string | null;
}

const wrongPasswords = new WrongAnswerDelay();

function OwnerPasswordDialog(props: { close: (matched?: boolean) => void }): JSX.Element {
  const [typed, setTyped] = useState('');
  const check = (): void => {
    const matched = wrongPasswords.attempt(() => matchesOwnerPassword(typed));
    if (matched === true) props.close(true);
    else
      showSnackBar({
        message: matched === false ? '❌ كلمة المرور غير صحيحة!' : 'محاولات كثيرة، انتظر قليلاً ثم حاول مجدداً',
        color: 'error',
        icon: 'error',
      });
  };
  return (
    <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
      <Box
        sx={{
          mx: 'auto',
          mb: 2,
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          ...surfaceStyle(surfaces.bannerHeading),
        }}
      >
        <Glyph name="lock" size={32} />
      </Box>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
        🔐 منطقة المالك المحمية
      </Typography>
      <Typography variant="bodyMedium" sx={{ mb: 2 }}>
        أدخل كلمة المرور للوصول إلى إدارة الصور الإعلانية
      </Typography>
      <TextField
        autoFocus
        fullWidth
        type="password"
        placeholder="••••••••••"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') check();
        }}
        slotProps={{
          input: { startAdornment: <Glyph name="password" size={20} /> },
          htmlInput: {
            'aria-label': 'كلمة مرور المالك',
            autoComplete: 'off',
            spellCheck: false,
            style: { textAlign: 'center' },
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Button fullWidth variant="outlined" onClick={() => props.close(false)}>
          إلغاء
        </Button>
        <Button fullWidth variant="contained" onClick={check}>
          تحقق
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: 2, opacity: 0.75 }}>
        <Glyph name="info" size={16} />
        <Typography variant="bodySmall">هذا الخيار متاح للمالك فقط</Typography>
      </Box>
    </DialogContent>
  );
}

/**
 * The owner password dialog: a wrong password keeps it open with its text; wrong passwords slow the next tries down,
 * across the times it opens. True once the password matched.
 */
export function askOwnerPassword(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <OwnerPasswordDialog close={close} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '20px' },
  });
}

const platformEnvironment: OwnerAuthEnvironment = {
  preferences: openPreferences,
  askPassword: askOwnerPassword,
  now: () => Date.now(),
  signedInUid: () => auth.currentUser()?.uid ?? null,
};

function pushManager(navigator: NavigatorHandle): void {
  void navigator.push(pageRoute(() => <OwnerAdManagerScreen />, { name: '/owner-ad-manager' }));
}

/**
 * Opens the owner's banner manager: at once within 24 h of the same account's last correct password, otherwise after
 * the owner password. The gate only opens the screen: the banners' writes are guarded by the cloud's access rules.
 */
export async function showOwnerAdManagerAuth(
  navigator: NavigatorHandle,
  environment: OwnerAuthEnvironment = platformEnvironment,
): Promise<void> {
  try {
    const prefs = await environment.preferences();
    const last = prefs.getNumber(lastAuthKey) ?? 0;
    const uid = environment.signedInUid() ?? '';
    if (isRecentAuth(last, environment.now()) && prefs.getString(lastAuthUserKey) === uid) {
      log(
        `✅ [Ad Manager] مصادقة محفوظة، فتح مباشرة (مضى ${((environment.now() - last) / 3_600_000).toFixed(1)} ساعة)`,
      );
      pushManager(navigator);
      return;
    }
    if ((await environment.askPassword()) !== true) return;
    await prefs.setNumber(lastAuthKey, environment.now());
    await prefs.setString(lastAuthUserKey, uid);
    log('✅ [Ad Manager] تمت المصادقة بنجاح - تم حفظ الوقت');
    pushManager(navigator);
  } catch (error) {
    logError('OwnerAdManager', 'Error opening the banner manager: ', error);
  }
}
