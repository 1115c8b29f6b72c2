/*
 * Draws the page of one department and opens the screens reached from it. Tapping a stage pushes
 * its book list, and the other tiles lead to the community and the workbooks or toggle the default
 * department, with the recent books below. One looping phase drives both the painted backdrop and
 * the community card, so the two move in step. After the first frame and a delay, a chain of
 * dialogs runs one after another, and leaving the page stops it at the next check. Settings and
 * recent books come from shared holders, whose changes render the page again.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useAnimation, type AnimationController } from '../../ui/animation.ts';
import { afterNextFrame, useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { FitText, SearchField, useScreenSize, Watermark } from '../../ui/layout.tsx';
import { useNavigator, type NavigatorHandle } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { PainterCanvas } from '../../ui/PainterCanvas.tsx';
import { CataloguePageFrame, clampLines } from '../../ui/primitives.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { withOpacity } from '../../ui/themes.ts';
import { communityTitleShimmer, defaultDepartment } from '../../ui/tokens/catalogue.ts';
import { accents, alpha, black, onColour, onSurface, pages, shadows, white } from '../../ui/tokens/core.ts';

import { BookRepository } from '../../services/BookRepository.ts';
import { cssColor, gradeOfStage, type Department } from '../../services/departments.ts';
import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';
import { RecentsManager } from '../../services/RecentsManager.ts';
import { RemoteConfigService } from '../../services/RemoteConfigService.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { TelegramButton } from '../../app-actions/index.ts';
import { openCommunity } from '../../community/index.ts';
import { AdManager, AdBannersWidget, DonationFlowService } from '../../monetisation/index.ts';
import { WorkbooksScreen } from '../../reader/index.ts';
import { showFirstTimeWelcomeDialog } from '../../welcome/index.ts';

import { RecentBookCard } from '../cards/RecentBookCard.tsx';
import { CatalogueMenu } from './CatalogueMenu.tsx';
import { communityCardLook } from './communityCardMotion.ts';
import { departmentDecoration } from './departmentDecoration.ts';
import { showDepartmentMotivationalDialog } from './DepartmentMotivationalDialog.tsx';
import { GradeCard, TileDisc, TileFrame } from './GradeCard.tsx';
import { bookGridAspectRatio, bookGridColumns } from './gridRules.ts';
import { StageBooksScreen } from './StageBooksScreen.tsx';

/**
 * Counted from the frame after the page appears, not from the tap that opened it.
 */
const arrivalDelayMs = 1_800;
/**
 * Length of one loop of the shared phase, so the backdrop and the community card both start over
 * every 20 seconds.
 */
const phaseMs = 20_000;

/**
 * Cannot be cancelled and never rejects, so whoever waits on it has to check afterwards whether
 * its work is still wanted.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The dialog body that explains the default-department tile to a first-time user. It holds no
 * state and closes through the close prop, which its single button calls. The department is needed
 * for the button's gradient alone. The long text relies on the pre-line style: without it the
 * blank line between its two paragraphs would collapse into a space.
 */
function DefaultDepartmentGuide(props: { department: Department; close: () => void }): JSX.Element {
  const { department } = props;
  return (
    <>
      <DialogTitle
        component="h2"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main', fontWeight: 700 }}
      >
        <Glyph name="star" size={28} color={defaultDepartment.star} />
        القسم الافتراضي
      </DialogTitle>
      <DialogContent sx={{ maxHeight: '80vh' }}>
        <Box
          sx={{
            p: 2,
            bgcolor: alpha(accents.blue, 0.1),
            border: `1px solid ${alpha(accents.blue, 0.3)}`,
            borderRadius: '12px',
            display: 'flex',
            gap: 1,
            alignItems: 'center',
          }}
        >
          <Glyph name="info_outline" color={accents.blue} />
          <Typography sx={{ fontWeight: 600, color: defaultDepartment.note }}>
            يمكنك الآن تعيين أي قسم كقسم افتراضي!
          </Typography>
        </Box>
        <Typography sx={{ mt: 2, textAlign: 'center', lineHeight: 1.5, whiteSpace: 'pre-line' }}>
          {
            'ستجد بجانب مراحل كل قسم زر "تعيين كافتراضي" ⭐\n\nعند تعيين قسم كافتراضي، سيفتح التطبيق مباشرة في هذا القسم في المرات القادمة بدلاً من عرض قائمة الأقسام.'
          }
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.close} sx={{ p: 0 }}>
          <Box
            component="span"
            sx={{
              px: 3,
              py: 1.5,
              borderRadius: '25px',
              ...onSurface({ on: onColour.text }),
              fontSize: 16,
              fontWeight: 700,
              background: `linear-gradient(to left, ${cssColor(department.primaryColor)}, ${cssColor(department.secondaryColor)})`,
            }}
          >
            فهمت ✓
          </Box>
        </Button>
      </DialogActions>
    </>
  );
}

/** The dialogs a department page shows 1.8 s after it first appears; each step checks the page is still there. */
async function showDepartmentDialogs(
  department: Department,
  settings: SettingsManager,
  stillShown: () => boolean,
): Promise<void> {
  // The branch is chosen before the donation sequence, which may complete the first launch itself.
  const firstLaunch = settings.isFirstLaunch;
  // Awaited so that dialogs do not pile up on each other. A rejection here leaves the function at
  // once and is logged by the caller's catch, so none of the later dialogs appear.
  await DonationFlowService.showDonationSequence();
  if (!firstLaunch) {
    // Later launches end here, with the donation sequence and then the motivational dialog.
    // Nothing follows it, so it is not awaited.
    if (stillShown()) void showDepartmentMotivationalDialog(department);
    return;
  }
  // Each await can last as long as a dialog stays open, and the user may leave meanwhile, so the
  // check is repeated after every one. Returning here also skips the two settings writes at the
  // end, so this function does not record the welcome as seen.
  if (!stillShown()) return;
  await showFirstTimeWelcomeDialog();
  if (!stillShown()) return;
  // The await ends when the guide closes. A tap on the barrier outside does not close it, so the
  // user goes through its button.
  await showDialog<void>((close) => <DefaultDepartmentGuide department={department} close={() => close()} />, {
    barrierDismissible: false,
    paperSx: { borderRadius: '20px' },
  });
  if (!stillShown()) return;
  // Opened without waiting, so the two flags below are written while it is still on screen and do
  // not depend on the user closing it.
  void showDepartmentMotivationalDialog(department);
  // Both flags are written after the welcome and the guide have been closed with the page still
  // shown. Moving them earlier would count the introduction as done for someone who left halfway
  // through.
  void settings.setWelcomeDialogsSeen();
  void settings.setFirstLaunchCompleted();
}

/** The community card moves with the page's phase: its styles are set per frame, without a React render. */
function CommunityCard(props: { department: Department; phase: AnimationController; onTap: () => void }): JSX.Element {
  // The phase belongs to the page; this card listens to it and neither starts nor stops it.
  const { department, phase } = props;
  // These refs reach the elements that change on each frame. Anything set through them must not
  // depend on a React render, since none happens between frames.
  const card = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLButtonElement>(null);
  const disc = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  const icon = useRef<HTMLSpanElement>(null);
  const title = useRef<HTMLSpanElement>(null);
  const chip = useRef<HTMLDivElement>(null);
  const chipText = useRef<HTMLSpanElement>(null);
  const arrow = useRef<HTMLSpanElement>(null);
  // Runs after the elements are mounted, so the refs are filled by the first draw. If the
  // department or the phase changes, the old listener is removed and a new one is added with the
  // new colours.
  useEffect(() => {
    const draw = (): void => {
      // Every moving value is computed in one call from the current phase, so all parts of the
      // card show the same instant.
      const look = communityCardLook(phase.value, department.primaryColor, department.secondaryColor);
      const set = (el: HTMLElement | null, style: Partial<CSSStyleDeclaration>): void => {
        // A ref is null while its element is not mounted; such a part is skipped and the rest are
        // still drawn.
        if (el) Object.assign(el.style, style);
      };
      // The scale goes on the wrapper around the tile, so it grows the tile with everything in it
      // and leaves the button's own transform alone.
      set(card.current, { transform: `scale(${look.cardScale})` });
      set(frame.current, { background: look.background, boxShadow: look.shadow });
      // Scale and rotation share one transform string, because a second assignment to transform
      // would replace the first.
      set(disc.current, {
        background: look.discBackground,
        border: look.discBorder,
        transform: `scale(${look.discScale}) rotate(${look.discTurn}rad)`,
      });
      // The ring lies inside the disc, so its turn adds to the disc's: with the disc at 0.2 rad
      // and the ring at 0.3 rad, it appears turned by 0.5 rad.
      set(ring.current, { borderColor: look.ringColor, transform: `rotate(${look.ringTurn}rad)` });
      // The size is set on the wrapping span; the glyph follows because its own font size is set
      // to inherit.
      set(icon.current, { fontSize: `${look.iconSize}px` });
      // The shimmer gradient is three times as wide as the title and clipped to its letters, so
      // shifting the background position moves the band of light across the text.
      set(title.current, { fontSize: `${look.titleSize}px`, backgroundPosition: `${look.shimmerAt}% 0` });
      // The chip's side padding comes from here alone; its styles set just the vertical one. Their
      // 300 ms padding transition smooths the changes.
      set(chip.current, { border: look.chipBorder, boxShadow: look.chipGlow, paddingInline: `${look.chipPaddingX}px` });
      set(chipText.current, { fontSize: `${look.chipTextSize}px` });
      set(arrow.current, { fontSize: `${look.arrowSize}px`, transform: `rotate(${look.arrowTurn}rad)` });
    };
    // Draws once before listening: the tile is given no background or shadow of its own, so it
    // would stay bare until the phase next ticked.
    draw();
    phase.addListener(draw);
    // Removal needs the very function that was added, which is why draw is a constant of this
    // effect and not an inline callback.
    return () => phase.removeListener(draw);
  }, [phase, department]);
  return (
    <Box ref={card} sx={{ width: '100%', height: '100%' }}>
      <TileFrame
        testId="community-card"
        label="المجتمع الطلابي"
        background="none"
        shadow="none"
        frameRef={frame}
        entrance={false}
        onTap={props.onTap}
      >
        <Box
          ref={disc}
          data-testid="community-disc"
          sx={{
            position: 'relative',
            width: 65,
            height: 65,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            ref={ring}
            data-testid="community-ring"
            sx={{ position: 'absolute', inset: 5, borderRadius: '50%', border: '1.5px dashed' }}
          />
          <Box
            component="span"
            ref={icon}
            sx={{
              display: 'flex',
              textShadow: `0 2px 4px ${alpha(black, 0.3)}, 0 0 12px ${withOpacity(department.primaryColor, 0.8)}`,
              '& .MuiIcon-root': { fontSize: 'inherit' },
            }}
          >
            <Glyph name="school" />
          </Box>
        </Box>
        <Typography
          component="span"
          ref={title}
          sx={{
            fontWeight: 700,
            color: 'transparent',
            // A band of light crosses the white title diagonally.
            background: communityTitleShimmer,
            backgroundSize: '300% 100%',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
          }}
        >
          المجتمع الطلابي
        </Typography>
        <Typography
          sx={{
            color: alpha(white, 0.95),
            fontSize: 11,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            ...clampLines(2),
          }}
        >
          {'انضم للمجتمع\nوتواصل مع زملائك'}
        </Typography>
        <Box
          ref={chip}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: onColour.plate,
            transition: 'padding 300ms ease-out',
          }}
        >
          <Typography component="span" ref={chipText} sx={{ fontWeight: 700 }}>
            انضم الآن
          </Typography>
          <Box component="span" ref={arrow} sx={{ display: 'flex', '& .MuiIcon-root': { fontSize: 'inherit' } }}>
            <Glyph name="arrow_forward_ios" />
          </Box>
        </Box>
      </TileFrame>
    </Box>
  );
}

/**
 * A still tile in the department's two colours. It does not navigate or play a sound itself: the
 * page does both in the onTap it passes in.
 */
function WorkbooksCard(props: { department: Department; onTap: () => void }): JSX.Element {
  const { department } = props;
  return (
    <TileFrame
      testId="workbooks-card"
      label="الملازم"
      background={`linear-gradient(to bottom right, ${cssColor(department.primaryColor)}, ${cssColor(department.secondaryColor)})`}
      shadow={`0 8px 20px ${withOpacity(department.primaryColor, 0.4)}, 0 4px 12px ${withOpacity(department.secondaryColor, 0.2)}`}
      onTap={props.onTap}
    >
      <TileDisc icon="book" />
      <Typography sx={{ fontWeight: 700, fontSize: 16 }}>الملازم</Typography>
      <Typography sx={{ color: alpha(white, 0.95), fontSize: 11, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'ملازم المواد المشتركة\nومواد الاختصاص'}
      </Typography>
      <Box
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: '12px',
          bgcolor: onColour.plate,
          border: `1px solid ${alpha(white, 0.3)}`,
        }}
      >
        <Typography sx={{ fontWeight: 600, fontSize: 10 }}>متاح الآن</Typography>
      </Box>
    </TileFrame>
  );
}

/**
 * Shows whether this department is the default one and toggles that on a tap. Unlike the workbooks
 * tile, it handles its own sound, saving and message, since nothing on the page beyond the shared
 * settings needs to know.
 */
function DefaultDepartmentCard(props: { department: Department }): JSX.Element {
  const { department } = props;
  const settings = useHolder(SettingsManager);
  const mounted = useMounted();
  const snack = useSnackBar();
  // Both parts must hold: a matching id does not count unless a department is marked as selected.
  // As the settings give a single id, choosing department 5 while 27 is the default makes this
  // false for 27.
  const isDefault = settings.isDepartmentSelected && settings.selectedDepartmentId === department.id;
  // Works with the isDefault value of the render in which the tile was tapped, so the message
  // matches the state the user saw.
  const tap = async (): Promise<void> => {
    void GlobalSoundManager.playTapSound();
    if (isDefault) {
      // Awaited before the message, so the confirmation appears after the change has gone through;
      // a failed write shows none.
      await settings.clearSelectedDepartment();
      // The user may leave during the write. The setting is changed either way, and just the
      // message is skipped.
      if (mounted()) snack({ message: 'تم إلغاء القسم الافتراضي', color: 'warning', durationMs: 2_000 });
    } else {
      // Saves the id and not the record, and replaces any earlier choice, so the old default need
      // not be cleared first.
      await settings.setSelectedDepartment(department.id);
      if (mounted())
        snack({
          message: `تم تعيين ${department.name} كقسم افتراضي`,
          color: cssColor(department.primaryColor),
          durationMs: 3_000,
        });
    }
  };
  return (
    <TileFrame
      testId="default-department-card"
      label={isDefault ? 'القسم الافتراضي' : 'تعيين كافتراضي'}
      background={
        isDefault
          ? `linear-gradient(to bottom right, ${defaultDepartment.card.join(', ')})`
          : `linear-gradient(to bottom right, ${withOpacity(department.primaryColor, 0.6)}, ${withOpacity(department.secondaryColor, 0.7)})`
      }
      shadow={
        isDefault
          ? shadows.glow(defaultDepartment.glow, 0.5, 20, 8)
          : shadows.glow(cssColor(department.primaryColor), 0.4, 20, 8)
      }
      onTap={() => void tap()}
    >
      <TileDisc icon={isDefault ? 'star' : 'star_border'} />
      <Box
        sx={{
          width: '100%',
          px: 1,
          py: 1,
          bgcolor: alpha(white, 0.25),
          border: `2.5px solid ${white}`,
          borderRadius: '20px',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>
          {isDefault ? 'القسم الافتراضي' : 'تعيين كافتراضي'}
        </Typography>
      </Box>
    </TileFrame>
  );
}

function ThemeButton(): JSX.Element {
  const settings = useHolder(SettingsManager);
  // The label and icon announce the mode a tap leads to, not the current one: in dark mode they
  // offer the light one.
  const dark = settings.themeMode === 'dark';
  const label = dark ? 'الوضع النهاري' : 'الوضع الليلي';
  return (
    <Tooltip title={label}>
      <IconButton
        color="inherit"
        aria-label={label}
        onClick={() => void settings.setThemeMode(settings.themeMode === 'light' ? 'dark' : 'light')}
      >
        <Glyph name={dark ? 'light_mode' : 'dark_mode'} />
      </IconButton>
    </Tooltip>
  );
}

function closePage(navigator: NavigatorHandle): void {
  // Opened by the splash, the page is alone on the navigator: the departments screen takes its place.
  if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed('/departments');
}

/** One department's hub: its stages, the community, workbooks and default-department cards, and the recent books. */
export function DepartmentDetailScreen(props: { department: Department }): JSX.Element {
  const { department } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  const dark = useIsDark();
  // Feeds the same column rule and aspect ratio that BookGrid uses, so these tiles line up like
  // book cells at the same width.
  const { width } = useScreenSize();
  // The page rebuilds on these five; the repository also has to exist to keep the books' links current.
  useHolder(RemoteConfigService);
  useHolder(BookRepository);
  useHolder(AdManager);
  const settings = useHolder(SettingsManager);
  const recents = useHolder(RecentsManager);
  // A single controller for the page, handed to both the backdrop canvas and the community card;
  // two separate ones could drift apart.
  const phase = useAnimation({ durationMs: phaseMs, repeat: true });
  const [search, setSearch] = useState('');

  // Schedules the dialogs for this visit. The chain is frame, then delay, then dialogs, and a
  // rejection from the dialogs ends in the log instead of reaching the page.
  useEffect(() => {
    // Belongs to one run of the effect, so after a change of department the old chain sees true
    // while the new one starts with its own false.
    let cancelled = false;
    const cancelFrame = afterNextFrame(() => {
      // The timer keeps running after the page has gone, so cancelled is tested when it fires, and
      // stillShown tests it again between dialogs.
      void delay(arrivalDelayMs)
        .then(() =>
          cancelled ? undefined : showDepartmentDialogs(department, settings, () => !cancelled && mounted()),
        )
        .catch((error: unknown) => log(`Department dialogs stopped: ${String(error)}`));
    });
    // Both steps are needed: cancelFrame covers leaving before the frame has come, and the flag
    // covers leaving during the delay or between two dialogs.
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [department, settings, mounted]);

  // Joins the colours into the stop list of a CSS gradient, so 0xff1A237E enters as rgba(26, 35,
  // 126, 1). map also passes an index and the array, which cssColor ignores.
  const gradient = (dark ? department.darkGradientColors : department.gradientColors).map(cssColor).join(', ');
  const tap = (): void => void GlobalSoundManager.playTapSound();

  // The grid holds one tile per stage plus three fixed ones, so the computer department shows 3 +
  // 3 = 6 and the others 1 + 3 = 4. Each stage tile and the screen it opens get their grade from
  // the same gradeOfStage call, which keeps the two in agreement. Stage titles serve as keys, so
  // they must be unique within a department.
  return (
    <CataloguePageFrame
      bar={
        <AppBar
          position="static"
          elevation={0}
          sx={{ background: `linear-gradient(to bottom right, ${gradient})`, ...onSurface({ on: onColour.text }) }}
        >
          <Toolbar>
            <Tooltip title="العودة للأقسام المهنية">
              <IconButton
                aria-label="العودة للأقسام المهنية"
                onClick={() => closePage(navigator)}
                sx={{
                  color: onColour.text,
                  borderRadius: '12px',
                  bgcolor: onColour.plate,
                  border: `1.5px solid ${alpha(white, 0.3)}`,
                  boxShadow: 1,
                }}
              >
                <Glyph name="arrow_forward_ios" size={20} />
              </IconButton>
            </Tooltip>
            <FitText
              text={`مكتبة ${department.name}`}
              fontSize={18}
              sx={{
                flex: 1,
                minWidth: 0,
                textAlign: 'center',
                fontWeight: 700,
                color: 'inherit',
                textShadow: `0 1px 2px ${alpha(black, 0.3)}`,
              }}
            />
            <ThemeButton />
            <CatalogueMenu />
          </Toolbar>
        </AppBar>
      }
      tint={[withOpacity(department.primaryColor, 0.1), withOpacity(department.secondaryColor, 0.05)]}
      end={pages.departmentEnd}
      decoration={
        <>
          <Watermark />
          <PainterCanvas paint={departmentDecoration} animation={phase} />
        </>
      }
      scrollTestId="department-scroll"
    >
      <Box sx={{ m: 2 }}>
        <AdBannersWidget />
      </Box>
      <Box sx={{ mx: 2, mb: 2 }}>
        <SearchField value={search} onChange={setSearch} hint="ابحث عن كتاب أو مرحلة..." clearable={false} />
      </Box>
      <Box
        data-testid="department-grid"
        sx={{
          mx: 2,
          display: 'grid',
          gridTemplateColumns: `repeat(${bookGridColumns(width)}, minmax(0, 1fr))`,
          gap: 2,
        }}
      >
        {department.stages.map((stage, index) => (
          <Box key={stage} sx={{ aspectRatio: String(bookGridAspectRatio) }}>
            <GradeCard
              title={stage}
              grade={gradeOfStage(department, index)}
              icon={department.icon}
              onTap={() =>
                void navigator.push(
                  pageRoute(() => (
                    <StageBooksScreen
                      department={department}
                      stageName={stage}
                      grade={gradeOfStage(department, index)}
                    />
                  )),
                )
              }
            />
          </Box>
        ))}
        <Box sx={{ aspectRatio: String(bookGridAspectRatio) }}>
          <CommunityCard department={department} phase={phase} onTap={() => void openCommunity(navigator, mounted)} />
        </Box>
        <Box sx={{ aspectRatio: String(bookGridAspectRatio) }}>
          <WorkbooksCard
            department={department}
            onTap={() => {
              // The sound is started and not awaited, so it does not hold up the new page.
              tap();
              // The department is passed on directly, so the workbooks screen does not have to
              // look it up by id.
              void navigator.push(pageRoute(() => <WorkbooksScreen department={department} />));
            }}
          />
        </Box>
        <Box sx={{ aspectRatio: String(bookGridAspectRatio) }}>
          <DefaultDepartmentCard department={department} />
        </Box>
      </Box>
      <Typography component="h2" variant="headlineSmall" sx={{ fontWeight: 700, mt: 3, mb: 2, mx: 2 }}>
        الكتب الأخيرة
      </Typography>
      {recents.recentBooks.length > 0 ? (
        <Box data-testid="recent-books" sx={{ height: 220, display: 'flex', gap: 2, overflowX: 'auto', px: 2, pb: 1 }}>
          {recents.recentBooks.map((book) => (
            <RecentBookCard key={book.id} book={book} />
          ))}
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', m: 3 }}>لا توجد كتب أخيرة</Typography>
      )}
      <TelegramButton />
    </CataloguePageFrame>
  );
}
