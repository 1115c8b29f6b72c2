import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useMounted, useSnackBar, useIsDark } from '../../ui/index.ts';
import { donation } from '../../ui/tokens/app.ts';
import { alpha, black, onColour, onSurface, radii, shadows, surfaceStyle, white } from '../../ui/tokens/core.ts';

import { copyText } from '../../platform/clipboard/index.ts';
import { shareText } from '../../platform/share/index.ts';
import {
  appealAt,
  APPEAL_COUNT,
  DONATION_DESIGNS,
  donationAccounts,
  shareTextOf,
  type Appeal,
  type DonationAccount,
} from './appeals.ts';

const entryMs = 400;
const successMs = 380;
const copyBadgeMs = 900;
const supportCloseMs = 1200;

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.04); }`;
const pop = keyframes`
  from { transform: scale(0.8); opacity: 0; }
  to { transform: scale(1.12); opacity: 1; }
`;

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** The donation prompt: one appeal in one look, the two accounts to copy or share, "لاحقاً" and "سأدعم الآن". */
export function DonationModal(props: { close: () => void; designIndex?: number }): JSX.Element {
  const [index] = useState(() => props.designIndex ?? Math.floor(Math.random() * APPEAL_COUNT));
  const design = DONATION_DESIGNS[index];
  const appeal = appealAt(index);
  const dark = useIsDark();
  const mounted = useMounted();
  const showSnack = useSnackBar();
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  const [success, setSuccess] = useState(false);
  const successShown = useRef(0);
  const closed = useRef(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const closeModal = async (): Promise<void> => {
    if (closing) return;
    setClosing(true);
    await delay(entryMs);
    if (mounted() && !closed.current) {
      closed.current = true;
      props.close();
    }
  };

  /** Pops the badge in; returns the showing's number, so a later pop is not hidden by an earlier timer. */
  const popSuccess = (): number => {
    successShown.current += 1;
    setSuccess(true);
    return successShown.current;
  };

  const copy = async (number: string): Promise<boolean> => {
    try {
      await copyText(number);
    } catch (error) {
      log(`⚠️ Copy refused: ${String(error)}`);
      return false;
    }
    const popped = popSuccess();
    setTimeout(() => {
      if (mounted() && successShown.current === popped) setSuccess(false);
    }, copyBadgeMs);
    showSnack({ message: 'تم النسخ', color: 'success', durationMs: 2000 });
    return true;
  };

  const share = async (account: DonationAccount, shownAppeal: Appeal): Promise<void> => {
    try {
      await shareText(shareTextOf(account, shownAppeal), shownAppeal.title);
    } catch (error) {
      log(`⚠️ Share failed: ${String(error)}`);
      if (await copy(account.number)) {
        showSnack({ message: 'تم نسخ بيانات التبرع — شاركها يدوياً', color: 'warning', durationMs: 4000 });
      }
    }
  };

  const supportNow = (): void => {
    void popSuccess();
    setTimeout(() => void closeModal(), supportCloseMs);
  };

  const visible = shown && !closing;
  const gradient = (colours: string[]): string => `linear-gradient(135deg, ${colours.join(', ')})`;
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', overflow: 'auto' }}>
      <Box sx={{ position: 'fixed', inset: 0, backdropFilter: 'blur(8px)', bgcolor: alpha(black, 0.3) }} />
      <Box
        role="dialog"
        aria-label={appeal.title}
        data-testid="donation-modal"
        dir="rtl"
        sx={{
          position: 'relative',
          width: '90vw',
          maxWidth: 400,
          maxHeight: '100vh',
          overflowY: 'auto',
          borderRadius: '20px',
          background: gradient(design.background(dark)),
          boxShadow: `0 10px 20px ${alpha(black, 0.2)}`,
          ...onSurface({ on: onColour.text }),
          // White text on the light looks' pale gradients needs a shadow to be read.
          textShadow: `0 1px 3px ${alpha(black, 0.45)}`,
          p: 3,
          textAlign: 'center',
          transition: `transform ${entryMs}ms ${easeOutCubic}, opacity ${entryMs}ms ${easeOutCubic}`,
          transform: visible ? 'none' : 'translateY(8vh) scale(0.92)',
          opacity: visible ? 1 : 0,
        }}
      >
        {success && (
          <Box
            data-testid="donation-success"
            sx={{
              position: 'absolute',
              top: 20,
              right: 20,
              width: 44,
              height: 44,
              borderRadius: '50%',
              ...surfaceStyle(donation.success),
              boxShadow: shadows.glow(donation.success.fill, 0.5, 12, 4),
              display: 'grid',
              placeItems: 'center',
              animation: `${pop} ${successMs}ms cubic-bezier(0.34, 1.56, 0.64, 1) forwards`,
            }}
          >
            <Glyph name="check_circle" size={28} />
          </Box>
        )}
        <Box
          sx={{
            mx: 'auto',
            mb: 2,
            width: design.badgeSize,
            height: design.badgeSize,
            borderRadius: design.shape === 'circle' ? '50%' : 0,
            background: gradient(design.badge),
            boxShadow: `0 ${design.shadow.offset}px ${design.shadow.blur}px ${design.shadow.spread}px ${alpha(design.shadow.color, 0.4)}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Glyph name={design.icon} size={design.iconSize} />
        </Box>
        <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {appeal.title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: onColour.soft, lineHeight: 1.3, mb: 2 }}>
          {appeal.body}
        </Typography>
        {donationAccounts().map((account) => (
          <PaymentCard
            key={account.label}
            account={account}
            onCopy={() => void copy(account.number)}
            onShare={() => void share(account, appeal)}
          />
        ))}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button sx={{ flex: 1, color: onColour.faint }} onClick={() => void closeModal()}>
            لاحقاً
          </Button>
          <Button
            onClick={supportNow}
            sx={{
              flex: 2,
              ...surfaceStyle(donation.supportNow),
              fontWeight: 700,
              borderRadius: `${radii.tile}px`,
              boxShadow: shadows.glow(donation.supportNow.stops[0], 0.5, 16, 4),
              animation: closing ? 'none' : `${pulse} 1600ms ease-in-out infinite alternate`,
            }}
          >
            سأدعم الآن
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

function PaymentCard(props: { account: DonationAccount; onCopy: () => void; onShare: () => void }): JSX.Element {
  const { account } = props;
  const action = { flex: 1, color: onColour.text, fontSize: 12, borderColor: alpha(white, 0.5) };
  return (
    <Box
      role="group"
      aria-label={account.label}
      sx={{
        bgcolor: alpha(white, 0.15),
        border: `1px solid ${alpha(white, 0.3)}`,
        borderRadius: `${radii.tile}px`,
        p: 1.5,
        mb: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name={account.icon} size={22} />
        <Typography variant="titleSmall">{account.label}</Typography>
      </Box>
      <Box sx={{ my: 1, p: 1, borderRadius: `${radii.small}px`, bgcolor: alpha(white, 0.12) }}>
        <Typography sx={{ fontWeight: 700, letterSpacing: 1, textAlign: 'center' }} dir="ltr">
          {account.number}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          sx={action}
          startIcon={<Glyph name="content_copy" size={16} />}
          onClick={props.onCopy}
        >
          نسخ الرقم
        </Button>
        <Button variant="outlined" sx={action} startIcon={<Glyph name="share" size={16} />} onClick={props.onShare}>
          مشاركة
        </Button>
      </Box>
    </Box>
  );
}
