/*
 * Renders the workbook lists: one screen for a shared subject, one that offers a department's
 * specialised subjects, and one for the subject picked there. All three take the remote values
 * from `useWorkbookValues` and refresh through `useWorkbookRefresh`. Both list screens turn
 * workbooks into tile entries and hand them to the same grid, or show a panel with a reload button
 * when there are none. The chosen card's name travels on as the subject of the next screen, where
 * it selects the workbooks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useMemo, type JSX } from 'react';

import { useAnimation } from '../../ui/animation.ts';
import { curves } from '../../ui/curves.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { FitText } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { useIsDark } from '../../ui/theme.tsx';
import { accents, alpha, black, onPage } from '../../ui/tokens/core.ts';
import { workbookPages, workbookSurfaces, workbookText } from '../../ui/tokens/reader.ts';
import { useListenable } from '../../ui/useListenable.ts';

import { cssColor, type Department } from '../../services/departments.ts';
import { toTileEntries, type WorkbookTileEntry } from '../../services/Workbook.ts';

import { AdaptiveBannerAdWidget } from '../../monetisation/index.ts';

import { ReadyChip } from './AnimatedWatermark.tsx';
import { specializedSubjectCards, subjectColor, subjectListIcon } from './subjects.ts';
import {
  OptionCard,
  PullToRefresh,
  RefreshButton,
  WorkbookBarPage,
  WorkbookHeader,
  WorkbookMenu,
  push,
  useWorkbookRefresh,
  useWorkbookValues,
} from './workbookActions.tsx';
import { WorkbookCard } from './WorkbookCard.tsx';

/**
 * Two equal columns of cards, shared by both list screens. It expects entries that are already
 * split by link, and has no empty state of its own: callers show their own panel instead.
 */
function TileGrid(props: {
  entries: readonly WorkbookTileEntry[];
  subject: string;
  accent: number;
  /**
   * Width divided by height, so a smaller number makes a taller tile: a tile 200 pixels wide is
   * about 303 high at 0.66 and about 323 at 0.62.
   */
  ratio: number;
}): JSX.Element {
  // The key joins id and link because entries of one workbook can share an id and differ only in
  // the link. If the link changes, the key does too, and React mounts a fresh card instead of
  // reusing one that belongs to the old file.
  return (
    <Box data-testid="workbook-grid" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '16px' }}>
      {props.entries.map((entry) => (
        <Box key={`${entry.id}|${entry.downloadUrl}`} sx={{ aspectRatio: String(props.ratio) }}>
          <WorkbookCard workbookData={entry} subject={props.subject} accentColor={props.accent} />
        </Box>
      ))}
    </Box>
  );
}

/** The published workbooks of one shared subject, one tile per download link. */
export function SubjectWorkbooksScreen(props: { subject: string }): JSX.Element {
  const { subject } = props;
  const dark = useIsDark();
  // `version` stands for the current state of the values and is the memo's trigger below;
  // `rebuild` is what the empty panel's button calls.
  const { remote, version, rebuild } = useWorkbookValues();
  const refresh = useWorkbookRefresh(remote, rebuild);
  // Runs for 800 ms and drives the opacity of the content under the banner, eased by the curve at
  // the point of use.
  const fade = useAnimation({ durationMs: 800 });
  // Subscribes the screen to the animation, so it renders again as the value moves. This is why
  // the remote read below has to be memoised: without that, it would be repeated during the fade.
  useListenable(fade);
  // Kept in two forms: the number goes to the tiles as their accent, the CSS string to the header
  // and the empty panel.
  const color = subjectColor(subject);
  const css = cssColor(color);
  // Read once per change of the values (or a rebuild), not on every render: an empty value starts a fetch.
  const workbooks = useMemo(
    () => (version === '' ? [] : remote.getSharedWorkbooks(subject)),
    [remote, subject, version],
  );
  // The heading counts these entries, not the workbooks, so its number agrees with the tiles in
  // the grid even when one workbook yields several.
  const entries = toTileEntries(workbooks, subject);
  // The refresh button sits outside the scrolling area, so it stays put while the list moves.
  // There are two ways to reload: pulling and the floating button go through `useWorkbookRefresh`,
  // while the empty panel's button calls `rebuild` alone. An empty `version` also leads to the
  // empty panel, because the memo then returns no workbooks. The panel's round icon grows from
  // nothing to full size once, in 1.2 seconds.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: workbookPages.standard[dark ? 'dark' : 'light'] }}>
      <PullToRefresh onRefresh={refresh.pull}>
        <WorkbookHeader
          title={`ملازم ${subject}`}
          from={css}
          to={alpha(css, 0.8)}
          base={css}
          icon={subjectListIcon(subject)}
          action={<WorkbookMenu home="push" />}
        />
        <AdaptiveBannerAdWidget />
        <Box sx={{ p: 2, pb: 12, opacity: curves.easeInOut(fade.value) }}>
          {workbooks.length > 0 ? (
            <>
              <Typography
                sx={{ fontWeight: 700, mb: 2, color: dark ? onPage.dark : workbookText.heading }}
              >{`${entries.length} ملزم متاح`}</Typography>
              <TileGrid entries={entries} subject={subject} accent={color} ratio={0.66} />
            </>
          ) : (
            <Box
              data-testid="workbooks-empty"
              sx={{
                height: 400,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 2,
                textAlign: 'center',
              }}
            >
              <Box
                sx={{
                  width: 120,
                  height: 120,
                  borderRadius: '50%',
                  bgcolor: alpha(css, 0.1),
                  border: `2px solid ${css}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  animation: 'empty-grow 1200ms linear',
                  '@keyframes empty-grow': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
                }}
              >
                <Glyph name={subjectListIcon(subject)} size={56} color={css} />
              </Box>
              <Typography sx={{ fontWeight: 700, fontSize: 18 }}>لا توجد ملازم متاحة حالياً</Typography>
              <Typography sx={{ color: accents.neutral }}>{`سيتم إضافة ملازم ${subject} قريباً`}</Typography>
              <Button
                variant="contained"
                startIcon={<Glyph name="refresh" />}
                onClick={rebuild}
                sx={{ borderRadius: '25px', bgcolor: css }}
              >
                إعادة تحميل
              </Button>
            </Box>
          )}
        </Box>
      </PullToRefresh>
      <RefreshButton surface={workbookSurfaces.subjectRefresh} onPress={() => void refresh.withDialog()} />
    </Box>
  );
}

/** The department's three specialised subjects. */
export function SpecializedWorkbooksScreen(props: { department: Department }): JSX.Element {
  const { department } = props;
  const navigator = useNavigator();
  const dark = useIsDark();
  // `version` is not taken here, since the subject names are read without a memo.
  const { remote, rebuild } = useWorkbookValues();
  const refresh = useWorkbookRefresh(remote, rebuild);
  // Worked out on each render from the department's id and the names the remote values hold for
  // it, so a rebuild is enough to show changed names.
  const cards = specializedSubjectCards(department.id, remote.getSpecializedSubjectNames(department.id));
  // `card.name` serves as the React key, as the label and as the subject given to the next screen.
  // It must therefore be unique within the department and stay the exact name that
  // `getSpecializedWorkbooksBySubject` is asked for; a reworded label would change the lookup as
  // well.
  return (
    <WorkbookBarPage
      background={workbookPages.specialised[dark ? 'dark' : 'light']}
      bar={{ surface: dark ? workbookSurfaces.specialisedBarDark : workbookSurfaces.specialised, elevation: 0 }}
      title={
        <FitText
          text={`ملازم ${department.name}`}
          fontSize={18}
          sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 700, color: 'inherit' }}
        />
      }
      action={<WorkbookMenu home="push" />}
      onRefresh={refresh.pull}
      fab={<RefreshButton surface={workbookSurfaces.specialised} onPress={() => void refresh.withDialog()} />}
    >
      <AdaptiveBannerAdWidget />
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography
          sx={(theme) => ({
            fontWeight: 700,
            fontSize: 20,
            color: dark ? onPage.dark : theme.palette.primary.main,
            textShadow: dark ? `0 2px 6px ${alpha(black, 0.4)}` : 'none',
          })}
        >
          اختر نوع الملازم المطلوب
        </Typography>
        {cards.map((card) => (
          <OptionCard
            key={card.name}
            dark={dark}
            title={card.name}
            subtitle={`ملازم ${card.name}`}
            description={card.description}
            color={cssColor(card.color)}
            icon={card.icon}
            onTap={() =>
              push(navigator, () => <SpecializedWorkbooksListScreen department={department} subject={card.name} />)
            }
          />
        ))}
      </Box>
    </WorkbookBarPage>
  );
}

/**
 * Shown only in the empty panel of the list screen below. Each label doubles as the React key, so
 * no two may be equal. `as const` makes the entries read-only and keeps the icon names as literal
 * types instead of plain strings.
 */
const readyChips = [
  { icon: 'build', label: 'العلوم الصناعية' },
  { icon: 'work', label: 'التدريب العملي' },
  { icon: 'design_services', label: 'الرسم الصناعي' },
] as const;

/** The published workbooks of one specialised subject of the department. */
export function SpecializedWorkbooksListScreen(props: { department: Department; subject: string }): JSX.Element {
  const { department, subject } = props;
  const dark = useIsDark();
  const { remote, version, rebuild } = useWorkbookValues();
  const refresh = useWorkbookRefresh(remote, rebuild);
  // Guarded like the shared list: an empty `version` gives an empty list without asking the remote
  // values. The department's id is a dependency as well, because the same subject name under
  // another department is a separate lookup.
  const workbooks = useMemo(
    () => (version === '' ? [] : remote.getSpecializedWorkbooksBySubject(department.id, subject)),
    [remote, department.id, subject, version],
  );
  // CSS form of the department's colour for the empty panel; the grid gets the raw number, which
  // is the form its `accent` takes.
  const primary = cssColor(department.primaryColor);
  // Tiles here take the department's colour, not the subject's as on the shared screen. The empty
  // panel's button runs `refresh.pull`, the same action as the pull gesture, where the shared
  // screen only rebuilds. `pre-line` is needed for the `\n` in the panel's text to break the line.
  return (
    <WorkbookBarPage
      background={workbookPages.standard[dark ? 'dark' : 'light']}
      bar={{ surface: workbookSurfaces.specialisedList }}
      title={
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}
        >{`ملازم ${subject} - ${department.name}`}</Typography>
      }
      onRefresh={refresh.pull}
    >
      <Box sx={{ p: 2 }}>
        {workbooks.length > 0 ? (
          <TileGrid
            entries={toTileEntries(workbooks, subject)}
            subject={subject}
            accent={department.primaryColor}
            ratio={0.62}
          />
        ) : (
          <Box
            data-testid="workbooks-empty"
            sx={{
              p: 3,
              borderRadius: '20px',
              textAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              background: `linear-gradient(135deg, ${alpha(primary, 0.1)}, ${alpha(cssColor(department.secondaryColor), 0.1)})`,
            }}
          >
            <Box
              sx={{
                width: 120,
                height: 120,
                borderRadius: '50%',
                bgcolor: alpha(primary, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Glyph name="menu_book" size={56} color={primary} />
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>جاهزون لاستقبال الملازم</Typography>
            <Typography
              sx={{ color: accents.neutral, whiteSpace: 'pre-line' }}
            >{`عند إضافة الملازم لقسم ${department.name}\nسيتم عرضها هنا مباشرة بشكل احترافي`}</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
              {readyChips.map((chip) => (
                <ReadyChip key={chip.label} icon={chip.icon} label={chip.label} />
              ))}
            </Box>
            <Button
              variant="contained"
              startIcon={<Glyph name="refresh" />}
              onClick={() => void refresh.pull()}
              sx={{ width: 200, height: 44, bgcolor: primary }}
            >
              تحديث القائمة
            </Button>
          </Box>
        )}
      </Box>
    </WorkbookBarPage>
  );
}
