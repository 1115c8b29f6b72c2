/*
 * Draws the department grid under an app bar and runs what starts from it: opening a department,
 * offering it as the default, the first-visit tour, and a long press on the title that leads to
 * the admin portal. The screen works out the theme, grid layout and card text once per render and
 * passes them down to the cards. Its longer flows are asynchronous, so they check again after
 * waiting that the screen is still there before they touch state or open anything. Refs carry the
 * values those flows and the tour need across renders.
 */
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { afterNextFrame, useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { FitText, LazyCell, useLargeTextScale, useScreenSize } from '../../ui/layout.tsx';
import { useNavigator, useRoute } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { PainterCanvas } from '../../ui/PainterCanvas.tsx';
import { clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { withOpacity } from '../../ui/themes.ts';
import { departmentsScreen } from '../../ui/tokens/catalogue.ts';
import {
  alpha,
  black,
  gradientCss,
  gradients,
  onColour,
  onSurface,
  pages,
  surfaceStyle,
  white,
} from '../../ui/tokens/core.ts';

import { cssColor, departmentList, type Department } from '../../services/departments.ts';
import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { openCommunity, AdminPortalScreen } from '../../community/index.ts';
import { AdaptiveBannerAdWidget, AdManager } from '../../monetisation/index.ts';

import { openPreferences } from '../../platform/preferences/index.ts';
import { showAdminPinDialog } from '../AdminPinDialog.tsx';
import { departmentsTutorialKey } from '../preferenceKeys.ts';
import { CatalogueMenu } from './CatalogueMenu.tsx';
import { departmentsBackground } from './departmentDecoration.ts';
import { DepartmentDetailScreen } from './DepartmentDetailScreen.tsx';
import { TourOverlay, type TourStep } from './DepartmentsTour.tsx';
import { departmentCardText, departmentGrid } from './gridRules.ts';

/**
 * Counted from the moment the preferences have been read, not from the first render.
 */
const tourDelayMs = 800;
/**
 * A press on the title released sooner than this does nothing.
 */
const longPressMs = 500;
const back = curves.easeOutBack.css ?? 'ease-out';

/**
 * Scales each card from nothing. The cards differ in duration rather than in delay, which gives
 * the staggered look.
 */
const popIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
/**
 * Used with a delay of 1 s and fill mode both, so the grid stays at 0.8 scale during the wait
 * instead of jumping down to it when the growth starts.
 */
const gridGrow = keyframes`from { transform: scale(0.8); } to { transform: scale(1); }`;
/**
 * The percentage refers to the element's own height, so the greeting rises by half a line whatever
 * its font size.
 */
const fadeUp = keyframes`from { opacity: 0; transform: translateY(50%); } to { opacity: 1; transform: translateY(0); }`;
/**
 * Shared by the painted background (250 ms) and the line under the greeting (1200 ms, after a wait
 * of 500 ms).
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Played with alternate, so the button swells for 1.2 s and shrinks for 1.2 s without a jump
 * between rounds.
 */
const pulse = keyframes`from { transform: scale(0.95); } to { transform: scale(1.05); }`;

/**
 * The timer cannot be cancelled, so a caller has to check after the wait whether its work is still
 * wanted.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Asks whether the department should become the default and reports the answer through close: true
 * for yes, false for later. It saves nothing itself; navigateToDepartment does that after the
 * dialog has closed.
 */
function SetDefaultDialog(props: { department: Department; close: (result?: boolean) => void }): JSX.Element {
  const { department } = props;
  return (
    <>
      <DialogTitle component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Glyph name="school" color={cssColor(department.primaryColor)} />
        تعيين القسم الافتراضي
      </DialogTitle>
      <DialogContent>
        <Typography>{`هل تريد تعيين ${department.name} كقسم افتراضي؟`}</Typography>
        <Typography variant="bodySmall" sx={{ mt: 1, color: 'text.secondary' }}>
          عند الدخول للتطبيق مرة أخرى، سيتم فتح هذا القسم مباشرة
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Only the refusal plays its sound here. For a yes, navigateToDepartment plays it once
            // the dialog has returned true, so adding one to the other button would sound twice.
            void GlobalSoundManager.playTapSound();
            props.close(false);
          }}
        >
          لاحقاً
        </Button>
        <Button
          variant="contained"
          sx={{ bgcolor: cssColor(department.primaryColor) }}
          onClick={() => props.close(true)}
        >
          نعم، تعيين
        </Button>
      </DialogActions>
    </>
  );
}

function DepartmentCard(props: {
  department: Department;
  /**
   * Position in the list, used only for the pop-in time: 300 ms for index 0, 800 ms for index 5.
   */
  index: number;
  dark: boolean;
  /**
   * Font sizes and line limits worked out once by the screen, so all cards share the same text
   * rules.
   */
  text: ReturnType<typeof departmentCardText>;
  onTap: () => void;
}): JSX.Element {
  const { department, index, dark, text } = props;
  const colors = (dark ? department.darkGradientColors : department.gradientColors).map(cssColor);
  // Pairs each colour with a fixed position: four colours give 0%, 33%, 66% and 100%. The lists
  // must hold no more than four, since a fifth would find no position and make the gradient
  // invalid.
  const stops = colors.map((c, i) => `${c} ${[0, 33, 66, 100][i]}%`).join(', ');
  return (
    <ButtonBase
      data-testid="department-card"
      aria-label={department.name}
      onClick={props.onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '20px',
        background: `linear-gradient(135deg, ${stops})`,
        boxShadow: `0 6px 16px ${withOpacity(department.primaryColor, 0.4)}, 0 2px 6px ${withOpacity(department.secondaryColor, 0.3)}`,
        animation: `${popIn} ${300 + 100 * index}ms ease-out both`,
        ...onSurface({ on: onColour.text }),
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ p: 1, borderRadius: '14px', bgcolor: onColour.plate }}>
          <Glyph name={department.icon} size={32} />
        </Box>
        <Box
          sx={{
            flex: 2,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '12px',
            bgcolor: alpha(white, 0.15),
            px: 1,
          }}
        >
          <Typography
            sx={{ fontWeight: 700, fontSize: text.nameSize, textAlign: 'center', ...clampLines(text.nameLines) }}
          >
            {department.name}
          </Typography>
        </Box>
        <Typography
          sx={{
            flex: 1,
            fontSize: text.descriptionSize,
            textAlign: 'center',
            ...clampLines(2),
          }}
        >
          {department.description}
        </Typography>
        <Box sx={{ width: '40%', height: 3, borderRadius: 2, bgcolor: alpha(white, 0.4) }} />
      </Box>
    </ButtonBase>
  );
}

/** The compact banner box between the header and the grid: at most 60 high, an empty box until an ad loads. */
function CompactBannerBox(): JSX.Element {
  // The returned value is not used; the hook is called only to tie this box to the ad manager.
  useHolder(AdManager);
  // The shadow is removed while the box has no child nodes, otherwise an empty banner would still
  // leave a faint line. Content taller than 60 px is clipped, and flexShrink 0 stops the grid
  // below from squeezing the banner.
  return (
    <Box
      data-testid="compact-banner"
      sx={{
        mx: 2,
        maxHeight: 60,
        overflow: 'hidden',
        borderRadius: '10px',
        boxShadow: `0 2px 8px ${alpha(black, 0.1)}`,
        flexShrink: 0,
        '&:empty': { boxShadow: 'none' },
      }}
    >
      <AdaptiveBannerAdWidget />
    </Box>
  );
}

/** The catalogue's start screen: the 27 departments, with the community entry, the theme switch and the menu. */
export function DepartmentsScreen(): JSX.Element {
  const navigator = useNavigator();
  // A function, not a value: calling it after an await tells whether the screen still exists at
  // that moment.
  const mounted = useMounted();
  const dark = useIsDark();
  const settings = useHolder(SettingsManager);
  const { width, height } = useScreenSize();
  const particles = useAnimation({ durationMs: 8_000, repeat: true });
  // Holds back the painted background until the first frame is out, so the bar and the grid do not
  // wait for the canvas.
  const [firstFrame, setFirstFrame] = useState(true);
  const [tour, setTour] = useState(false);
  // This ref and the next two, together with the grid's, mark the elements the tour points at.
  const header = useRef<HTMLDivElement>(null);
  const community = useRef<HTMLButtonElement>(null);
  const themeButton = useRef<HTMLButtonElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Holds the running long-press timer, or null when no press is waiting.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether this screen is the top page: a "home" entry elsewhere may have replaced it by a fresh one.
  const { isCurrent } = useRoute();
  // navigateToDepartment keeps the isCurrent of the render in which the card was tapped. Reading
  // through this ref gives it the latest value after its waits.
  const current = useRef(isCurrent);
  // Without a dependency list this runs after every render, so the ref cannot fall behind.
  useEffect(() => {
    current.current = isCurrent;
  });

  useEffect(() => afterNextFrame(() => setFirstFrame(false)), []);

  // Shows the tour once per stored flag. The flag is written when the tour starts, so ending it
  // early does not bring it back, while leaving during the 800 ms wait stores nothing and the next
  // visit tries again. A failure to open the preferences is logged, and the screen works on
  // without a tour.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const prefs = await openPreferences();
        if (prefs.getBool(departmentsTutorialKey) === true || cancelled) return;
        await delay(tourDelayMs);
        if (cancelled || !mounted()) return;
        setTour(true);
        void prefs.setBool(departmentsTutorialKey, true);
      } catch (error) {
        log(`Departments tour not shown: ${String(error)}`);
      }
    })();
    // Stops a pending run at its next check; the wait itself still runs to its end.
    return () => {
      cancelled = true;
    };
  }, [mounted]);

  // The steps hold the refs themselves, not their elements, so the list can be built during
  // render, before the elements exist.
  const steps: TourStep[] = [
    {
      target: header,
      shape: 'rect',
      title: '🎓 مرحباً بك في Norvella!',
      description:
        'هذا تطبيقك الشامل للتعليم المهني! اختر قسمك المفضل وابدأ رحلة التعلم. جميع الكتب والملازم متوفرة مجاناً وبجودة عالية.',
    },
    {
      target: community,
      shape: 'circle',
      title: '🎓 المجتمع الطلابي',
      description:
        'انضم إلى مجتمع الطلاب الحيوي! شارك الأفكار، اطرح الأسئلة، وتفاعل مع زملائك من جميع الأقسام المهنية. يمكنك إنشاء منشورات، التفاعل بالتعليقات، والتصويت. مساحة آمنة للتعلم والنمو معاً!',
    },
    {
      target: themeButton,
      shape: 'circle',
      title: '🌙 الوضع الليلي/النهاري',
      description:
        'بدل بين الوضع الليلي والنهاري حسب راحتك! الوضع الليلي مريح للعين في الإضاءة المنخفضة، والنهاري واضح في ضوء النهار.',
    },
    {
      target: grid,
      shape: 'rect',
      title: '📚 الأقسام المهنية',
      description:
        'اختر قسمك المهني من هنا! كل قسم يحتوي على جميع الكتب والملازم للمراحل الدراسية. اضغط على أي قسم لعرض محتوياته الكاملة.',
    },
  ];

  // Opens the department and, once the user is back, may offer it as the default. The order
  // matters: the question must appear over this screen, not over the department's page.
  const navigateToDepartment = async (department: Department): Promise<void> => {
    void GlobalSoundManager.playTapSound();
    await navigator.push(pageRoute(() => <DepartmentDetailScreen department={department} />));
    // Lets a frame pass after the page has gone, so that the effect above has refreshed the ref
    // before it is read.
    await new Promise<void>((resolve) => afterNextFrame(resolve));
    // No question if the screen is gone, if another page is on top, or if a default department is
    // already set.
    if (!mounted() || !current.current || settings.isDepartmentSelected) return;
    const confirmed = await showDialog<boolean>((close) => <SetDefaultDialog department={department} close={close} />, {
      barrierDismissible: false,
    });
    // Compared with true because the dialog may also end without a result; anything but a clear
    // yes leaves the settings alone.
    if (confirmed !== true) return;
    void GlobalSoundManager.playTapSound();
    // Awaited so that the success message appears only after the save; if the save fails, no
    // message is shown.
    await settings.setSelectedDepartment(department.id);
    if (mounted())
      showSnackBar({ message: `تم تعيين ${department.name} كقسم افتراضي`, color: 'success', durationMs: 3_000 });
  };

  // Arms the long press on the title. When the timer fires it first clears its own ref, so letting
  // go afterwards cancels nothing: a release at 300 ms stops it, one at 600 ms finds the PIN
  // dialog already requested. The portal opens only if that dialog answers true.
  const startPress = (): void => {
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      void showAdminPinDialog().then((ok) => {
        if (ok === true && mounted()) void navigator.push(pageRoute(() => <AdminPortalScreen />));
      });
    }, longPressMs);
  };
  // Serves both pointer up and pointer leave, which can follow each other for one touch; the
  // second call finds null and does nothing.
  const endPress = (): void => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  // Names the mode a tap leads to, not the present one: while dark is set, the label and the icon
  // offer light.
  const themeLabel = settings.themeMode === 'dark' ? 'الوضع النهاري' : 'الوضع الليلي';
  // Uses the shorter side, so turning the device keeps the columns: 400 by 800 and 800 by 400 both
  // pass 400.
  const layout = departmentGrid(Math.min(width, height));
  // A width of 399 gets the smaller greeting (24 and 13 px), 400 already the larger (28 and 15
  // px).
  const narrow = width < 400;
  // Unlike the grid layout, the card text follows the actual width, so it can change when the
  // device is turned.
  const cardText = departmentCardText(width, useLargeTextScale());
  // The background layer ignores pointer events and lies beneath the content, so taps and
  // scrolling reach the grid. The minHeight of 0 on the flex boxes is what lets the grid scroll
  // within the space left; without it the boxes would grow to fit all the cards.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        elevation={dark ? 0 : 4}
        sx={surfaceStyle(dark ? gradients.departmentsBarDark : gradients.departmentsBarLight)}
      >
        <Toolbar>
          <Box
            onPointerDown={startPress}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onContextMenu={(event) => event.preventDefault()}
            sx={{ display: 'flex', minWidth: 0, maxWidth: 250, userSelect: 'none' }}
          >
            <FitText
              text="الأقسام المهنية"
              fontSize={20}
              sx={{ minWidth: 0, color: 'inherit', fontWeight: 700, fontFamily: 'Tajawal' }}
            />
          </Box>
          <Box sx={{ flexGrow: 1 }} />
          <Tooltip title="المجتمع الطلابي">
            <IconButton
              ref={community}
              color="inherit"
              aria-label="المجتمع الطلابي"
              onClick={() => void openCommunity(navigator, mounted)}
              sx={{ animation: `${pulse} 1.2s ease-in-out infinite alternate` }}
            >
              <Badge
                variant="dot"
                overlap="circular"
                sx={{
                  '& .MuiBadge-dot': {
                    bgcolor: departmentsScreen.communityDot,
                    boxShadow: `0 0 6px ${departmentsScreen.communityDot}`,
                    width: 8,
                    height: 8,
                  },
                }}
              >
                <Glyph name="groups" />
              </Badge>
            </IconButton>
          </Tooltip>
          <Tooltip title={themeLabel}>
            <IconButton
              ref={themeButton}
              color="inherit"
              aria-label={themeLabel}
              onClick={() => void settings.setThemeMode(settings.themeMode === 'light' ? 'dark' : 'light')}
            >
              <Glyph name={settings.themeMode === 'dark' ? 'light_mode' : 'dark_mode'} />
            </IconButton>
          </Tooltip>
          <IconButton color="inherit" aria-label="معلومات" onClick={() => void GlobalSoundManager.playTapSound()}>
            <Glyph name="info" />
          </IconButton>
          <CatalogueMenu beforeEach={() => void GlobalSoundManager.playTapSound()} />
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: gradientCss(dark ? pages.departmentsDark : pages.departmentsLight),
        }}
      >
        {!firstFrame && (
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', animation: `${fadeIn} 250ms both` }}>
            <PainterCanvas paint={departmentsBackground} animation={particles} />
          </Box>
        )}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Box ref={header} sx={{ py: narrow ? 2 : 3, px: 2, textAlign: 'center' }}>
            <Typography
              component="h2"
              noWrap
              sx={{
                fontSize: narrow ? 24 : 28,
                fontWeight: 700,
                background: `linear-gradient(to left, ${departmentsScreen.greeting.join(', ')})`,
                WebkitBackgroundClip: 'text',
                backgroundClip: 'text',
                color: 'transparent',
                animation: `${fadeUp} 1600ms ${curves.easeOut.css ?? 'ease-out'} both`,
              }}
            >
              مرحباً بك أيها العبقري
            </Typography>
            <Typography
              sx={{
                mt: narrow ? 1 : 1.5,
                fontSize: narrow ? 13 : 15,
                opacity: 0.8,
                animation: `${fadeIn} 1200ms 500ms ease-out both`,
              }}
            >
              اختر تخصصك المهني وابدأ رحلتك نحو النجاح
            </Typography>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, mt: 1, display: 'flex', flexDirection: 'column' }}>
            <CompactBannerBox />
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: 1.5 }}>
              <Box
                ref={grid}
                data-testid="departments-grid"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
                  gap: '20px',
                  px: '20px',
                  py: '10px',
                  animation: `${gridGrow} 300ms 1s ${back} both`,
                }}
              >
                {departmentList.map((department, index) => (
                  <LazyCell key={department.id} aspectRatio={layout.aspectRatio}>
                    <DepartmentCard
                      department={department}
                      index={index}
                      dark={dark}
                      text={cardText}
                      onTap={() => void navigateToDepartment(department)}
                    />
                  </LazyCell>
                ))}
              </Box>
            </Box>
          </Box>
        </Box>
      </Box>
      {tour && <TourOverlay steps={steps} onEnd={() => setTour(false)} />}
    </Box>
  );
}
