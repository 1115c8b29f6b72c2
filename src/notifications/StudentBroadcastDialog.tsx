import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type JSX, type ReactNode } from 'react';

import { log } from '../log/index.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { usePopGuard } from '../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../ui/overlay/popups.ts';
import { CentredColumn } from '../ui/primitives.tsx';
import { broadcastSend } from '../ui/tokens/app.ts';
import { alpha, black, status, surfaceStyle } from '../ui/tokens/core.ts';

import { currentNetworkKinds } from '../platform/connectivity/index.ts';
import { errorText } from './pushEnvironment.ts';
import { broadcastToStudents, type BroadcastResult } from './studentBroadcast.ts';

// The dialogs' red: the badge, the spinner, the failure texts and the send button.
const RED = status.dangerStrong;
const paperSx = { borderRadius: 4, direction: 'rtl' } as const;

export function broadcastDefaults(role: string): { title: string; message: string } {
  if (role === 'owner') {
    return {
      title: '👑 المالك متصل الآن!',
      message:
        'المالك الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم واستفساراتكم! اغتنموا الفرصة للتواصل معه مباشرةً 💡✨',
    };
  }
  if (role === 'headModerator') {
    return {
      title: '⭐ رئيس المشرفين متصل الآن!',
      message: 'رئيس المشرفين الآن موجود ومتصل في المجتمع وجاهز لاستقبال أسئلتكم والإجابة على استفساراتكم!',
    };
  }
  return {
    title: '✨ مشرف متصل الآن!',
    message: 'المشرف الآن موجود ومتصل في المجتمع وجاهز لمساعدتكم والإجابة على أسئلتكم!',
  };
}

function TitleRow(props: { icon: ReactNode; text: string }): JSX.Element {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
      {props.icon}
      {props.text}
    </DialogTitle>
  );
}

function NotifyStudentsDialog(props: {
  role: string;
  close: (texts?: { title: string; text: string }) => void;
}): JSX.Element {
  const [defaults] = useState(() => broadcastDefaults(props.role));
  const [title, setTitle] = useState(defaults.title);
  const [message, setMessage] = useState(defaults.message);
  const send = () => {
    const trimmedTitle = title.trim();
    const trimmedText = message.trim();
    if (!trimmedTitle || !trimmedText) {
      showSnackBar({ message: 'يرجى ملء جميع الحقول', color: RED });
      return;
    }
    props.close({ title: trimmedTitle, text: trimmedText });
  };
  return (
    <>
      <TitleRow
        icon={
          <Box sx={{ display: 'grid', placeItems: 'center', p: 0.5, borderRadius: 2, bgcolor: alpha(RED, 0.12) }}>
            <Glyph name="notifications_active" color={RED} />
          </Box>
        }
        text="إشعار الطلاب"
      />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: alpha(status.info, 0.1) }}>
          <Glyph name="info" color={status.info} />
          <Typography variant="body2">
            سيتم إرسال إشعار للطلاب خارج التطبيق فقط (الطلاب داخل التطبيق سيحصلون على إشعار داخلي تلقائياً)
          </Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>عنوان الإشعار:</Typography>
        <TextField
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          placeholder="أدخل عنوان الإشعار"
          slotProps={{ htmlInput: { maxLength: 50, 'aria-label': 'عنوان الإشعار' } }}
          helperText={`${title.length}/50`}
        />
        <Typography sx={{ fontWeight: 700 }}>نص الإشعار:</Typography>
        <TextField
          value={message}
          onChange={(e) => setMessage(e.target.value)}
          placeholder="أدخل نص الإشعار"
          multiline
          maxRows={4}
          slotProps={{ htmlInput: { maxLength: 200, 'aria-label': 'نص الإشعار' } }}
          helperText={`${message.length}/200`}
        />
        <Button
          startIcon={<Glyph name="refresh" color="inherit" />}
          onClick={() => {
            setTitle(defaults.title);
            setMessage(defaults.message);
          }}
        >
          استعادة النص الافتراضي
        </Button>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>إلغاء</Button>
        <Button variant="contained" startIcon={<Glyph name="send" />} sx={surfaceStyle(broadcastSend)} onClick={send}>
          إرسال الآن
        </Button>
      </DialogActions>
    </>
  );
}

function ProgressDialog(): JSX.Element {
  usePopGuard(() => false);
  return (
    <DialogContent sx={{ py: 4 }}>
      <CentredColumn gap={1.5}>
        <CircularProgress sx={{ color: RED }} />
        <Typography sx={{ fontWeight: 700 }}>📤 جاري إيجاد وإرسال الإشعارات...</Typography>
        <Typography color="text.secondary">يتم الآن البحث عن الطلاب خارج التطبيق</Typography>
        <Typography color="text.secondary">وإرسال الإشعارات إليهم</Typography>
      </CentredColumn>
    </DialogContent>
  );
}

function StatRow(props: { label: string; value: string; color: string }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography>{props.label}</Typography>
      <Box
        sx={{
          px: 1.5,
          py: 0.25,
          borderRadius: 2,
          color: props.color,
          bgcolor: alpha(props.color, 0.133),
          fontWeight: 700,
        }}
      >
        {props.value}
      </Box>
    </Box>
  );
}

function OkButton(props: { close: () => void }): JSX.Element {
  return (
    <DialogActions>
      <Button onClick={props.close}>حسناً</Button>
    </DialogActions>
  );
}

function ResultDialog(props: { result: BroadcastResult; close: () => void }): JSX.Element {
  const { sent, failed, skipped, total } = props.result;
  return (
    <>
      <TitleRow icon={<Glyph name="check_circle" color={status.success} />} text="تم الإرسال بنجاح!" />
      <DialogContent>
        <StatRow label="✅ تم الإرسال" value={`${sent} إشعار`} color={status.success} />
        {failed >= 1 && <StatRow label="❌ فشل" value={`${failed} إشعار`} color={RED} />}
        {skipped > 0 && <StatRow label="⏭️ تم تخطي" value={`${skipped} طالب`} color={status.warning} />}
        <StatRow label="📱 إجمالي الطلاب" value={`${total} طالب`} color={status.info} />
      </DialogContent>
      <OkButton close={props.close} />
    </>
  );
}

const SUGGESTIONS = [
  'تأكد من اتصالك بالإنترنت قوي ومستقر',
  'تأكد من تفعيل Firebase Cloud Messaging API في Google Cloud Console',
  'تأكد من صحة إعدادات خادم الإشعارات',
  'جرب الخروج والدخول مرة أخرى',
];

function ErrorDialog(props: { error: string; close: () => void }): JSX.Element {
  return (
    <>
      <TitleRow icon={<Glyph name="error" color={RED} />} text="خطأ في الإرسال" />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: alpha(RED, 0.08) }}>
          <Glyph name="warning" color={RED} />
          <Typography sx={{ fontWeight: 700 }}>فشل إرسال الإشعارات</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>سبب الخطأ:</Typography>
        <Box
          data-testid="broadcast-error"
          sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha(black, 0.06), whiteSpace: 'pre-line' }}
        >
          {props.error}
        </Box>
        <Typography sx={{ fontWeight: 700 }}>الحلول المقترحة:</Typography>
        {SUGGESTIONS.map((text, index) => (
          <Box key={text} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Box
              sx={{
                display: 'grid',
                placeItems: 'center',
                width: 24,
                height: 24,
                borderRadius: '50%',
                bgcolor: alpha(RED, 0.12),
                color: RED,
                fontSize: 13,
              }}
            >
              {index + 1}
            </Box>
            <Typography variant="body2">{text}</Typography>
          </Box>
        ))}
      </DialogContent>
      <OkButton close={props.close} />
    </>
  );
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One run of the broadcast, with its dialogs; it cannot be cancelled. */
async function _sendNotificationToAllStudents(text: string, title: string): Promise<void> {
  try {
    const kinds = await currentNetworkKinds();
    if (kinds.includes('none')) {
      await showDialog<void>(
        (close) => (
          <>
            <TitleRow icon={<Glyph name="wifi_off" color={RED} />} text="لا يوجد اتصال بالإنترنت" />
            <DialogContent>
              <Typography>يرجى التحقق من اتصالك بالإنترنت وإعادة المحاولة.</Typography>
            </DialogContent>
            <OkButton close={() => close()} />
          </>
        ),
        { paperSx },
      );
      return;
    }
  } catch (error) {
    log(`⚠️ [تحذير] خطأ في فحص الاتصال بالإنترنت: ${String(error)}`);
  }
  let closeProgress: (() => void) | null = null;
  void showDialog<void>(
    (close) => {
      closeProgress = () => close();
      return <ProgressDialog />;
    },
    { barrierDismissible: false, paperSx },
  ).finally(() => (closeProgress = null));
  const hideProgress = () => (closeProgress as (() => void) | null)?.();
  try {
    await wait(500);
    const result = await broadcastToStudents(text, title);
    await wait(300);
    hideProgress();
    await wait(400);
    await showDialog<void>((close) => <ResultDialog result={result} close={() => close()} />, { paperSx });
  } catch (error) {
    log(
      `❌❌❌ [إرسال يدوي خطأ حرج] خطأ في إرسال الإشعارات: ${String(error)}\n${error instanceof Error ? error.stack : ''}`,
    );
    hideProgress();
    await wait(400);
    await showDialog<void>((close) => <ErrorDialog error={errorText(error)} close={() => close()} />, { paperSx });
  }
}

/** The staff member's broadcast entry: the dialog with the role's texts; sending starts a run. */
export async function showNotifyStudentsDialog(role: string): Promise<void> {
  const texts = await showDialog<{ title: string; text: string }>(
    (close) => <NotifyStudentsDialog role={role} close={close} />,
    { paperSx },
  );
  if (texts) await _sendNotificationToAllStudents(texts.text, texts.title);
}
