import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../log/index.ts';
import { curves } from '../ui/curves.ts';
import { Glyph } from '../ui/Glyph.tsx';
import { insertOverlay, showSnackBar, type OverlayEntry } from '../ui/overlay/OverlayHost.tsx';
import { alpha, black, onColour, status, white } from '../ui/tokens/core.ts';

const defaultDurationMs = 3_000;

function TopNotificationWidget(props: {
  message: string;
  icon: string;
  backgroundColor: string;
  onClose: () => void;
}): JSX.Element {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      role="status"
      data-testid="top-notification"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        insetInline: 12,
        zIndex: 2000,
        transform: shown ? 'translateY(0)' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        transition: `transform 400ms ${curves.easeOutBack.css}, opacity 400ms ease-in`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          bgcolor: props.backgroundColor,
          color: white,
          boxShadow: `0 8px 24px ${alpha(black, 0.25)}`,
        }}
      >
        <Box
          sx={{
            display: 'grid',
            placeItems: 'center',
            width: 36,
            height: 36,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: onColour.plate,
            transform: shown ? 'scale(1)' : 'scale(0.8)',
            transition: 'transform 600ms cubic-bezier(0.34, 1.56, 0.64, 1)',
          }}
        >
          <Glyph name={props.icon} color={white} />
        </Box>
        <Typography
          sx={{ flex: 1, fontFamily: 'Tajawal', fontSize: 16, fontWeight: 700, textAlign: 'right', color: white }}
        >
          {props.message}
        </Typography>
        <IconButton aria-label="إغلاق" size="small" onClick={props.onClose} sx={{ color: alpha(white, 0.85) }}>
          <Glyph name="close" />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One short message at a time at the top of the screen, above every page and dialog. Each call takes the asking view's
 * `mounted` check (`useMounted()`): a view that has gone shows nothing.
 */
export class TopNotificationService {
  private static entry: OverlayEntry | null = null;
  private static timer: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  static show(
    mounted: () => boolean,
    message: string,
    icon: string,
    color: string,
    durationMs = defaultDurationMs,
  ): void {
    if (!mounted()) {
      log('⚠️ [TopNotificationService] Context غير صالح - تم تخطي عرض الإشعار');
      return;
    }
    try {
      const entry = insertOverlay(() => (
        <TopNotificationWidget
          message={message}
          icon={icon}
          backgroundColor={color}
          onClose={() => TopNotificationService.dismiss()}
        />
      ));
      if (!entry) {
        log('⚠️ [TopNotificationService] لا يمكن العثور على Overlay - تم تخطي عرض الإشعار');
        return;
      }
      TopNotificationService.dismiss();
      TopNotificationService.entry = entry;
      TopNotificationService.timer = setTimeout(() => TopNotificationService.dismiss(), durationMs);
    } catch (error) {
      log(`❌ [TopNotificationService] خطأ في عرض الإشعار: ${String(error)}`);
      log(`📍 Stack: ${error instanceof Error ? error.stack : ''}`);
      try {
        showSnackBar({ message, color, durationMs });
      } catch {
        log('❌ [TopNotificationService] فشل في عرض الإشعار بجميع الطرق');
      }
    }
  }

  static dismiss(): void {
    if (TopNotificationService.timer) clearTimeout(TopNotificationService.timer);
    TopNotificationService.timer = null;
    TopNotificationService.entry?.remove();
    TopNotificationService.entry = null;
  }

  static showError(mounted: () => boolean, message: string): void {
    TopNotificationService.show(mounted, message, 'error', status.dangerStrong);
  }

  static showSuccess(mounted: () => boolean, message: string): void {
    TopNotificationService.show(mounted, message, 'check_circle', status.success);
  }

  static showInfo(mounted: () => boolean, message: string): void {
    TopNotificationService.show(mounted, message, 'info', status.info);
  }
}
