import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useReducer, useRef, useState, type JSX, type ReactNode } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { FitText, useScreenSize } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { google, welcome } from '../../ui/tokens/communityHome.ts';
import {
  alpha,
  onColour,
  onSurface,
  shadows,
  surfaceStyle,
  transparent,
  white,
  cornerGradientCss,
} from '../../ui/tokens/core.ts';
import { useListenable } from '../../ui/useListenable.ts';

import { auth } from '../../platform/auth/index.ts';
import { bounded, CommunityAuthService, SIGN_IN_TIMEOUT_MESSAGE } from '../shared/CommunityAuthService.ts';
import { askToConfirm } from '../shared/confirmDialog.tsx';
import { hasProfileName, readDisplayName } from './entryRule.ts';
import { communityHomeRoute } from './homeRoute.tsx';
import { CLOUD_STEP_LIMIT_MS } from './profileSetup.ts';
import { ProfileSetupScreen } from './ProfileSetupScreen.tsx';
import { entryFailureText, signInFailureText } from './signInTexts.ts';

const SIGN_IN_LIMIT_MS = 30_000;
const ENTRY_TIMEOUT_MESSAGE = 'انتهت مهلة الاتصال. تحقق من الإنترنت وحاول مرة أخرى.';
const easeInOut = curves.easeInOut.css ?? 'ease-in-out';

// A light band 0.8 of the width wide sweeping across, from a whole width before to a whole width after: the
// picture is 2.8 widths wide with the band in its middle, and slides by 3 widths.
const sweep = keyframes`from { background-position: 133.33% 0; } to { background-position: -33.33% 0; }`;
const shimmer = ([edge, inner, centre, other]: readonly string[]) => ({
  backgroundImage: `linear-gradient(to right, ${edge} 0%, ${edge} 35.71%, ${inner} 42.86%, ${centre} 50%, ${other} 57.14%, ${edge} 64.29%, ${edge} 100%)`,
  backgroundSize: '280% 100%',
  animation: `${sweep} 2500ms linear infinite`,
});
const pulse = keyframes`from { transform: scale(1); } to { transform: scale(1.15); }`;
// (t × 1.2 × height) modulo the height, for t from 0 to 1: down once, then in again from the top.
const drift = keyframes`0% { top: 0%; } 83.33% { top: 100%; } 83.34% { top: 0%; } 100% { top: 20%; }`;

const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function TopBar(): JSX.Element {
  const navigator = useNavigator();
  return (
    <Box
      component="header"
      sx={{ ...shimmer(welcome.barShimmer), display: 'flex', alignItems: 'center', minHeight: 56, px: 1 }}
    >
      <IconButton aria-label="رجوع" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
        <Glyph name="arrow_forward" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Glyph name="school" />
        <FitText text="المجتمع الطلابي" fontSize={20} sx={{ fontWeight: 700 }} />
      </Box>
      {/* Balances the back button so that the title sits in the middle. */}
      <Box sx={{ width: 40, flexShrink: 0 }} />
    </Box>
  );
}

function FloatingDots(): JSX.Element {
  const { width } = useScreenSize();
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {Array.from({ length: 20 }, (_, i) => {
        const size = 15 + 8 * (i % 5);
        return (
          <Box
            key={i}
            sx={{
              position: 'absolute',
              left: (47 * i) % width,
              width: size,
              height: size,
              borderRadius: '50%',
              bgcolor: welcome.dots[i % 4],
              opacity: 0.08 + 0.03 * (i % 4),
              animation: `${drift} ${3000 + 150 * i}ms linear both`,
            }}
          />
        );
      })}
    </Box>
  );
}

/** The content comes in once: it grows with a spring, fades in and rises by 50 pixels over 1.5 s. */
function Entrance(props: { children: ReactNode }): JSX.Element {
  const entrance = useAnimation({ durationMs: 1500 });
  useListenable(entrance);
  const t = entrance.value;
  const scale = 0.7 + 0.3 * curves.elasticOut(t);
  const rise = 50 * (1 - curves.easeOutCubic(t));
  // Styled per frame through `style`: a class per frame would pile up in the style sheet.
  return (
    <Box style={{ opacity: curves.easeInOut(t), transform: `translateY(${rise}px) scale(${scale})` }}>
      {props.children}
    </Box>
  );
}

function RuleItem(props: { icon: string; text: string; size: number }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: welcome.ruleTile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph name={props.icon} size={18} color={welcome.featureIcon} />
      </Box>
      <Typography sx={{ fontSize: props.size, color: onColour.soft }}>{props.text}</Typography>
    </Box>
  );
}

const glassCard = {
  borderRadius: '20px',
  border: `1px solid ${welcome.glassEdge}`,
  bgcolor: welcome.glassFill,
  p: 2.5,
} as const;

function TitleCard(props: { narrow: boolean }): JSX.Element {
  const { narrow } = props;
  const text = narrow ? 13 : 14.5;
  return (
    <Box sx={{ ...glassCard, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography
        component="h2"
        sx={{
          ...shimmer(welcome.titleShimmer),
          backgroundClip: 'text',
          WebkitBackgroundClip: 'text',
          color: transparent,
          fontSize: narrow ? 22 : 26,
          fontWeight: 900,
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {'🎓 Brisolen\nمنصة احترافية للإعداديات المهنية'}
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 0.75,
          borderRadius: '24px',
          background: welcome.globePill,
        }}
      >
        <Glyph name="public" size={20} />
        <Typography sx={{ fontSize: narrow ? 15 : 17, fontWeight: 700 }}>منصة تعليمية عالمية 🌍</Typography>
      </Box>
      <Box sx={{ ...glassCard, width: '100%', boxSizing: 'border-box', textAlign: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mb: 1 }}>
          <Glyph name="shield" size={20} color={welcome.safeIcon} />
          <Typography sx={{ fontSize: narrow ? 14 : 15.5, fontWeight: 700 }}>مساحة آمنة ومهنية</Typography>
        </Box>
        <Typography sx={{ fontSize: text, color: welcome.bodyText, whiteSpace: 'pre-line', lineHeight: 1.7 }}>
          {'تواصل مع زملائك من جميع أنحاء العراق\nتبادل الأفكار والخبرات بكل احترافية'}
        </Typography>
      </Box>
      <Box
        sx={{
          ...glassCard,
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Glyph name="verified" size={20} color={welcome.rulesIcon} />
          <Typography component="h3" sx={{ fontSize: narrow ? 14 : 15.5, fontWeight: 700 }}>
            قواعد المجتمع
          </Typography>
        </Box>
        <RuleItem icon="handshake" text="الاحترام المتبادل والتواصل الإيجابي" size={text} />
        <RuleItem icon="book" text="المحتوى العلمي والمفيد فقط" size={text} />
        <RuleItem icon="lock" text="حماية الخصوصية والبيانات" size={text} />
        <RuleItem icon="groups" text="التعاون والنقاش البناء" size={text} />
      </Box>
    </Box>
  );
}

/** A full-width button in a gradient of its colour with a glow of it; it swells a little while pressed. */
function PrimaryButton(props: { label: string; color: string; icon: string; action: () => void }): JSX.Element {
  const { color } = props;
  return (
    <ButtonBase
      onClick={props.action}
      sx={{
        width: '100%',
        py: 2,
        gap: 1.5,
        borderRadius: '16px',
        background: cornerGradientCss([color, alpha(color, 0.75)]),
        ...onSurface({ on: onColour.text }),
        boxShadow: shadows.glow(color, 0.45, 20, 6),
        transition: `transform 150ms ${easeInOut}`,
        '&:active': { transform: 'scale(1.03)' },
      }}
    >
      <Glyph name={props.icon} size={26} />
      <Typography component="span" sx={{ fontSize: 18, fontWeight: 800 }}>
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

/** An arc of the circle inscribed in the 100 × 100 box; degrees run clockwise from three o'clock. */
function arcPath(start: number, sweep: number): string {
  const at = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${(50 + 50 * Math.cos(radians)).toFixed(2)} ${(50 + 50 * Math.sin(radians)).toFixed(2)}`;
  };
  return `M ${at(start)} A 50 50 0 ${Math.abs(sweep) > 180 ? 1 : 0} ${sweep > 0 ? 1 : 0} ${at(start + sweep)}`;
}

const googleArcs: [string, number, number][] = [
  [google.blue, -99, 189],
  [google.red, -99, -90],
  [google.yellow, 171, 90],
  [google.green, 81, 90],
];

/** The Google mark: four stroked arcs, each 23 % of the box wide, painted in this order. */
function GoogleLogoPainter(props: { size: number }): JSX.Element {
  return (
    <svg aria-hidden width={props.size} height={props.size} viewBox="0 0 100 100" overflow="visible">
      {googleArcs.map(([color, start, sweep]) => (
        <path key={color} d={arcPath(start, sweep)} stroke={color} strokeWidth={23} fill="none" />
      ))}
    </svg>
  );
}

function GoogleSignInButton(props: { action: () => void }): JSX.Element {
  return (
    <ButtonBase
      onClick={props.action}
      sx={{
        width: '100%',
        py: 1.75,
        px: 2,
        gap: 1.5,
        borderRadius: '16px',
        ...surfaceStyle(google.button),
        border: `1.5px solid ${welcome.googleBorder}`,
        boxShadow: welcome.googleGlow,
        transition: `transform 200ms ${easeInOut}, box-shadow 200ms ${easeInOut}`,
        '&:active': {
          transform: 'scale(1.05)',
          boxShadow: `${welcome.googleGlow}, ${welcome.googlePressedGlow}`,
        },
      }}
    >
      <Box
        sx={{
          width: 24,
          height: 24,
          p: '2px',
          boxSizing: 'border-box',
          borderRadius: '6px',
          bgcolor: white,
          flexShrink: 0,
          display: 'flex',
        }}
      >
        <GoogleLogoPainter size={20} />
      </Box>
      <Typography component="span" noWrap sx={{ fontSize: 17, fontWeight: 800 }}>
        تسجيل الدخول عبر Google
      </Typography>
    </ButtonBase>
  );
}

/**
 * The sign-in controls. Which face shows is read from the signed-in user at each render, without listening: the
 * Google button when nobody is signed in, else the way in and the switch of account.
 */
function AuthButtons(): JSX.Element {
  const navigator = useNavigator();
  const mounted = useMounted();
  const showSnack = useSnackBar();
  const [service] = useState(() => new CommunityAuthService());
  const [busy, setBusy] = useState(false);
  // The tap guard, set at once: a state change lands only at the next render.
  const running = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = auth.currentUser();

  const showError = (message: string): void =>
    showSnack({ message, color: 'error', icon: 'error_outline', durationMs: 5000 });

  const enter = async (): Promise<void> => {
    const current = auth.currentUser();
    if (!current) {
      log('⚠️ [تسجيل الدخول] لا يوجد مستخدم مسجل');
      return;
    }
    try {
      const displayName = await bounded(readDisplayName(current.uid), CLOUD_STEP_LIMIT_MS, ENTRY_TIMEOUT_MESSAGE);
      if (!mounted()) return;
      if (hasProfileName(displayName, true)) {
        log('✅ [تسجيل الدخول] مستخدم موجود - الانتقال للمجتمع');
        void navigator.pushReplacement(communityHomeRoute(current));
      } else {
        log('✅ [تسجيل الدخول] مستخدم جديد - الانتقال لصفحة الإعداد');
        void navigator.pushReplacement(pageRoute(() => <ProfileSetupScreen user={current} />));
      }
    } catch (error) {
      log(`❌ [تسجيل الدخول] خطأ في الدخول: ${String(error)}`);
      log(`❌ [تسجيل الدخول] Stack trace: ${stackOf(error)}`);
      if (mounted()) showError(entryFailureText(error));
    }
  };

  const err = (error: unknown): void => {
    if (!mounted()) return;
    const text = signInFailureText(error);
    if (text === undefined) log('ℹ️ [تسجيل الدخول] المستخدم ألغى تسجيل الدخول');
    else showError(text);
  };

  const signIn = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    log('🔄 [تسجيل الدخول] بدء تسجيل الدخول بـ Google...');
    try {
      // The service's own steps go on past this bound, unobserved.
      await bounded(service.signInWithGoogle(), SIGN_IN_LIMIT_MS, SIGN_IN_TIMEOUT_MESSAGE);
      log('✅ [تسجيل الدخول] تم تسجيل الدخول بنجاح');
      await wait(300);
      await enter();
    } catch (error) {
      log(`❌ [تسجيل الدخول] خطأ في تسجيل الدخول: ${String(error)}`);
      log(`❌ [تسجيل الدخول] Stack trace: ${stackOf(error)}`);
      err(error);
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const switchAccount = async (): Promise<void> => {
    const sure = await askToConfirm({
      title: 'تبديل الحساب',
      text: 'هل أنت متأكد من تسجيل الخروج والانتقال لحساب آخر؟',
      confirm: 'تبديل',
    });
    if (sure !== true) return;
    try {
      await new CommunityAuthService().signOut();
    } catch (error) {
      // The sign-in stays as it was, and so does this face.
      log(`⚠️ [تبديل الحساب] فشل تسجيل الخروج: ${String(error)}`);
      return;
    }
    if (mounted()) rebuild();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      {busy && <CircularProgress aria-label="جارٍ تسجيل الدخول" color="inherit" />}
      {user ? (
        <>
          <PrimaryButton
            label="ادخل إلى المجتمع 🚀"
            color={welcome.enterButton}
            icon="rocket_launch"
            action={() => void enter()}
          />
          <Button onClick={() => void switchAccount()} sx={{ color: welcome.bodyText }}>
            تبديل الحساب
          </Button>
        </>
      ) : (
        <>
          <GoogleSignInButton action={() => void signIn()} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, width: '100%' }}>
            <Box
              sx={{
                flex: 1,
                height: '1px',
                background: `linear-gradient(to left, ${welcome.fadeLine}, ${transparent})`,
              }}
            />
            <Typography noWrap sx={{ fontSize: 13, color: onColour.faint, minWidth: 0 }}>
              انضم الآن واستمتع بالتعلم الجماعي
            </Typography>
            <Box
              sx={{
                flex: 1,
                height: '1px',
                background: `linear-gradient(to right, ${welcome.fadeLine}, ${transparent})`,
              }}
            />
          </Box>
        </>
      )}
    </Box>
  );
}

function FooterFeature(props: { icon: string; text: string }): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Glyph name={props.icon} size={14} color={welcome.featureIcon} />
      <Typography sx={{ fontSize: 11, color: onColour.faint }}>{props.text}</Typography>
    </Box>
  );
}

function Footer(): JSX.Element {
  return (
    <Box sx={{ ...glassCard, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name="verified" size={18} color={welcome.safeIcon} />
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>منصة آمنة وموثوقة</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: 2, rowGap: 1 }}>
        <FooterFeature icon="cloud_done" text="مجاني 100%" />
        <FooterFeature icon="lock" text="بيانات محمية" />
        <FooterFeature icon="flash_on" text="سريع وفعال" />
        <FooterFeature icon="support_agent" text="دعم 24/7" />
      </Box>
      <Box sx={{ width: '100%', height: '1px', bgcolor: welcome.glassEdge }} />
      <Typography noWrap sx={{ fontSize: 11, color: welcome.rightsText, maxWidth: '100%' }}>
        {`© ${new Date().getFullYear()} Brisolen - جميع الحقوق محفوظة`}
      </Typography>
    </Box>
  );
}

/** The community's landing page for a student who is not signed in: what the community is, its rules, and the way in. */
export function CommunityWelcomeScreen(): JSX.Element {
  const { width } = useScreenSize();
  return (
    <Box
      sx={{
        height: '100%',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: cornerGradientCss(welcome.page.stops),
        ...onSurface(welcome.page),
      }}
    >
      <FloatingDots />
      <TopBar />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', position: 'relative' }}>
        <Entrance>
          <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 3, maxWidth: 520, mx: 'auto' }}>
            <Box
              sx={{
                alignSelf: 'center',
                width: 110,
                height: 110,
                borderRadius: '50%',
                background: cornerGradientCss(welcome.emblem.stops),
                ...onSurface(welcome.emblem),
                boxShadow: welcome.emblemHalo,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                animation: `${pulse} 2000ms ${easeInOut} infinite alternate`,
              }}
            >
              <Glyph name="groups" size={65} />
            </Box>
            <TitleCard narrow={width < 360} />
            <AuthButtons />
            <Footer />
          </Box>
        </Entrance>
      </Box>
    </Box>
  );
}
