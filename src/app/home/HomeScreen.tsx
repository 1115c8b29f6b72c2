import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { afterNextFrame, useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { LazyCell, SearchField, useScreenSize, Watermark } from '../../ui/layout.tsx';
import { useLifecycle } from '../../ui/lifecycle.ts';
import { useNavigator, usePopGuard, useRoute } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { accents, white } from '../../ui/tokens/core.ts';

import { BookRepository } from '../../services/BookRepository.ts';
import { RecentsManager } from '../../services/RecentsManager.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { AppConstants, TelegramButton } from '../../app-actions/index.ts';
import {
  filterByTitle,
  GradeScreen,
  GradeCard,
  RecentBookCard,
  BookCard,
  showAdminPinDialog,
} from '../../catalogue/index.ts';
import { AdminPortalScreen } from '../../community/index.ts';
import { AdaptiveBannerAdWidget, AdBannersWidget, DonationFlowService } from '../../monetisation/index.ts';
import { showDailyWelcomeDialog, showFirstTimeWelcomeDialog } from '../../welcome/index.ts';

import { openPreferences } from '../../platform/preferences/index.ts';
import { AppDrawer } from '../drawer/AppDrawer.tsx';
import { lastRouteKey, lastSaveTimeKey } from '../preferenceKeys.ts';
import { AdminTapCounter, maxExtentColumns, refreshMessage, routeToRestore, stageColumns } from './homeRules.ts';
import { runWelcomeDialogs } from './welcomeSequence.ts';

const stageCards = [
  { title: 'المرحلة الأولى', grade: 1, icon: 'computer' },
  { title: 'المرحلة الثانية', grade: 2, icon: 'lan' },
  { title: 'المرحلة الثالثة', grade: 3, icon: 'dns' },
] as const;

const availableShown = 10;

function Heading(props: { text: string }): JSX.Element {
  return (
    <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, px: 2, pt: 3, pb: 1.5 }}>
      {props.text}
    </Typography>
  );
}

function EmptyLine(props: { text: string }): JSX.Element {
  return (
    <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center', py: 3, color: 'text.secondary' }}>
      {props.text}
    </Typography>
  );
}

/** The hub of the route "/home": search, the three stages, recent and available books, refresh and theme. */
export function HomeScreen(): JSX.Element {
  const navigator = useNavigator();
  const { name: routeName } = useRoute();
  const repository = useHolder(BookRepository);
  const recents = useHolder(RecentsManager);
  const settings = useHolder(SettingsManager);
  const mounted = useMounted();
  const show = useSnackBar();
  const { width } = useScreenSize();
  const [query, setQuery] = useState('');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [taps] = useState(() => new AdminTapCounter());

  const _checkForUpdates = (): void => {
    afterNextFrame(() => void repository._checkAndUpdateFromRemote());
  };

  // The back key never leaves the home directly: 100 ms later the exit confirmation decides.
  usePopGuard(() => {
    setTimeout(() => {
      if (mounted()) void AppConstants.showExitDialog();
    }, 100);
    return false;
  });

  // The start sequence, once the first frame of the screen is on screen.
  useEffect(
    () =>
      afterNextFrame(() => {
        // The donation prompt first; a failing one leaves out the welcome dialogs, not the refresh below.
        DonationFlowService.showDonationSequence()
          .then(() =>
            mounted()
              ? runWelcomeDialogs(settings, {
                  isMounted: mounted,
                  showSnackBar: show,
                  showFirstTime: showFirstTimeWelcomeDialog,
                  showDaily: showDailyWelcomeDialog,
                })
              : undefined,
          )
          .catch((error: unknown) => log(`Welcome dialogs ended early: ${String(error)}`));
        afterNextFrame(() => void repository._checkAndUpdateFromRemote());
      }),
    [mounted, repository, settings, show],
  );

  const _saveCurrentState = async (): Promise<void> => {
    try {
      const prefs = await openPreferences();
      await prefs.setString(lastRouteKey, routeName ?? '/');
      await prefs.setNumber(lastSaveTimeKey, Date.now());
    } catch (error) {
      log(`Error saving state: ${String(error)}`);
    }
  };

  const _restoreState = async (): Promise<void> => {
    try {
      const prefs = await openPreferences();
      const target = routeToRestore(
        prefs.getString(lastRouteKey),
        prefs.getNumber(lastSaveTimeKey),
        Date.now(),
        routeName,
      );
      if (target !== null && mounted()) void navigator.pushNamed(target);
    } catch (error) {
      log(`Error restoring state: ${String(error)}`);
    }
  };

  useLifecycle((state) => {
    if (state === 'paused') void _saveCurrentState();
    if (state === 'resumed') {
      void _restoreState();
      _checkForUpdates();
    }
  });

  const refresh = async (): Promise<void> => {
    show({
      message: 'جاري تحديث الملازم والكتب...',
      color: accents.blueDeep,
      durationMs: 3_000,
      icon: <CircularProgress size={16} thickness={5} sx={{ color: white }} />,
    });
    const outcome = await repository.forceUpdate();
    if (!mounted()) return;
    show(refreshMessage(outcome));
  };

  const _handleAdminSecretTap = async (): Promise<void> => {
    if (!taps.tap(Date.now()) || !mounted()) return;
    const ok = await showAdminPinDialog();
    if (ok === true && mounted()) void navigator.push(pageRoute(() => <AdminPortalScreen />));
  };

  const searching = query !== '';
  const matches = searching ? filterByTitle(repository.allBooks, query) : [];
  const allBooks = repository.allBooks;
  const recentBooks = recents.recentBooks;
  const dark = settings.themeMode === 'dark';

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="فتح قائمة التنقل"
            onClick={() => setDrawerOpen(true)}
            sx={{ color: 'inherit' }}
          >
            <Glyph name="menu" color="inherit" />
          </IconButton>
          <Typography
            component="h1"
            variant="titleLarge"
            onClick={() => void _handleAdminSecretTap()}
            sx={{ flexGrow: 1, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}
          >
            Norvella
          </Typography>
          <Tooltip title="تحديث الملازم والكتب">
            <span>
              <IconButton
                aria-label="تحديث الملازم والكتب"
                disabled={repository.isUpdating}
                onClick={() => void refresh()}
                sx={{ color: 'inherit' }}
              >
                {repository.isUpdating ? (
                  <CircularProgress size={20} thickness={5} sx={{ color: white }} />
                ) : (
                  <Glyph name="refresh" color="inherit" />
                )}
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="تغيير الوضع">
            <IconButton
              aria-label="تغيير الوضع"
              onClick={() => void settings.setThemeMode(settings.themeMode === 'light' ? 'dark' : 'light')}
              sx={{ color: 'inherit' }}
            >
              <Glyph name={dark ? 'light_mode' : 'dark_mode'} color="inherit" />
            </IconButton>
          </Tooltip>
          <Tooltip title="المزيد">
            <IconButton
              aria-label="المزيد"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              sx={{ color: 'inherit' }}
            >
              <Glyph name="more_vert" color="inherit" />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                void navigator.pushNamed('/departments');
              }}
            >
              <ListItemIcon>
                <Glyph name="school" />
              </ListItemIcon>
              الأقسام المهنية
            </MenuItem>
            <MenuItem
              onClick={() => {
                setMenuAnchor(null);
                void AppConstants.showExitDialog();
              }}
            >
              <ListItemIcon>
                <Glyph name="logout" />
              </ListItemIcon>
              الخروج من التطبيق
            </MenuItem>
          </Menu>
        </Toolbar>
      </AppBar>
      <AppDrawer open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <Watermark />
        <Box
          data-testid="home-scroll"
          sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
        >
          <AdBannersWidget />
          <Box sx={{ p: 2 }}>
            <SearchField value={query} onChange={setQuery} hint="ابحث عن كتاب أو مرحلة..." />
          </Box>
          {searching ? (
            matches.length > 0 ? (
              <Box
                data-testid="home-results"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${maxExtentColumns(width - 32, 200, 16)}, minmax(0, 1fr))`,
                  gap: 2,
                  p: 2,
                }}
              >
                {matches.map((book) => (
                  <LazyCell key={book.id} aspectRatio={0.7}>
                    <BookCard book={book} />
                  </LazyCell>
                ))}
              </Box>
            ) : (
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '50%' }}>
                <Typography variant="bodyLarge" component="p" sx={{ textAlign: 'center' }}>
                  لا توجد كتب مطابقة لبحثك.
                </Typography>
              </Box>
            )
          ) : (
            <>
              <Box
                data-testid="home-stages"
                sx={{
                  display: 'grid',
                  gridTemplateColumns: `repeat(${stageColumns(width)}, minmax(0, 1fr))`,
                  gap: '20px',
                  px: 2,
                }}
              >
                {stageCards.map((card) => (
                  <Box key={card.grade} sx={{ aspectRatio: '0.7', minWidth: 0 }}>
                    <GradeCard
                      title={card.title}
                      grade={card.grade}
                      icon={card.icon}
                      onTap={() =>
                        void navigator.push(pageRoute(() => <GradeScreen grade={card.grade} title={card.title} />))
                      }
                    />
                  </Box>
                ))}
              </Box>
              <Heading text="الكتب الأخيرة" />
              {recentBooks.length > 0 ? (
                <Box
                  data-testid="home-recents"
                  sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 220, px: 2 }}
                >
                  {recentBooks.map((book) => (
                    <Box key={book.id} sx={{ flexShrink: 0, height: '100%' }}>
                      <RecentBookCard book={book} />
                    </Box>
                  ))}
                </Box>
              ) : (
                <EmptyLine text="لم تفتح أي كتاب مؤخرًا." />
              )}
              <Heading text="الكتب المتاحة" />
              {allBooks.length > 0 ? (
                <Box
                  data-testid="home-available"
                  sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 300, px: 2 }}
                >
                  {allBooks.slice(0, availableShown).map((book) => (
                    <Box key={book.id} sx={{ flexShrink: 0, width: 150, height: '100%' }}>
                      <BookCard book={book} />
                    </Box>
                  ))}
                </Box>
              ) : (
                <EmptyLine text="لا توجد كتب متاحة" />
              )}
              <TelegramButton />
            </>
          )}
        </Box>
      </Box>
      <AdaptiveBannerAdWidget />
    </Box>
  );
}
