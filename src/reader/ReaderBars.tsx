/*
 * Draws the controls around the reader's page: a header bar, a slim bar with a back button and a
 * floating page bar at the bottom. They keep no reading state of their own: page numbers, titles
 * and panel flags arrive as props, and a press leaves through a callback, so the bars change only
 * when the parent passes new props. The one piece of local state is the element that anchors the
 * zoom menu. Colours come from the ReaderColorScheme passed to each bar, and one shared function
 * builds the icon buttons, apart from the page search button.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { argb, withOpacity } from '../ui/themes.ts';

import { ReaderIcon } from './ReaderPanels.tsx';
import { type ReaderColorScheme } from './readerRules.ts';

/**
 * The menu only reports one of these values; turning it into a zoom factor is up to the handler
 * behind onZoom.
 */
export type ZoomAction = 'zoom_in' | 'zoom_out' | 'fit_width' | 'fit_page';

/**
 * The array order is the order in the menu, and each value doubles as the React key, so values
 * must stay unique. Icon names do not follow from the values: fit_width shows fit_screen and
 * fit_page shows fullscreen.
 */
const ZOOM_ENTRIES: { value: ZoomAction; icon: string; label: string }[] = [
  { value: 'zoom_in', icon: 'zoom_in', label: 'تكبير' },
  { value: 'zoom_out', icon: 'zoom_out', label: 'تصغير' },
  { value: 'fit_width', icon: 'fit_screen', label: 'ملاءمة العرض' },
  { value: 'fit_page', icon: 'fullscreen', label: 'ملاءمة الصفحة' },
];

/**
 * Called as a plain function and not rendered as a component, so a hook added here would belong to
 * the calling component and follow its hook order. The tooltip text is also the aria-label,
 * because the button itself holds only an icon.
 */
export function buildProfessionalActionButton(props: {
  scheme: ReaderColorScheme;
  icon: string;
  tooltip: string;
  /**
   * Receives the button element, which lets a caller anchor a menu to it; handlers that take no
   * parameter fit as well.
   */
  onClick: (anchor: HTMLElement) => void;
  /**
   * Left out means enabled.
   */
  disabled?: boolean;
}): React.JSX.Element {
  // A disabled button fires no pointer events, so the tooltip listens on the span around it.
  // Without the span the hint would not show on a disabled button.
  return (
    <Tooltip title={props.tooltip}>
      <span>
        <IconButton
          aria-label={props.tooltip}
          disabled={props.disabled}
          onClick={(event) => props.onClick(event.currentTarget)}
          sx={{
            color: argb(props.scheme.text),
            '&.Mui-disabled': { color: argb(props.scheme.textSecondary), opacity: 0.5 },
          }}
        >
          <ReaderIcon name={props.icon} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Passes setAnchor straight to the button as its click handler, so the pressed element becomes the
 * anchor that opens the menu.
 */
function ProfessionalZoomMenu(props: {
  scheme: ReaderColorScheme;
  onChoose: (action: ZoomAction) => void;
}): React.JSX.Element {
  // Null means closed. One value serves as both the open flag and the position, so the menu cannot
  // be open without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {buildProfessionalActionButton({
        scheme: props.scheme,
        icon: 'zoom_in',
        tooltip: 'أدوات التكبير والتصغير',
        onClick: setAnchor,
      })}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {ZOOM_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.value}
            onClick={() => {
              // Each choice closes the menu, so zooming in three times takes three openings.
              setAnchor(null);
              props.onChoose(entry.value);
            }}
          >
            <ListItemIcon>
              <ReaderIcon name={entry.icon} color={argb(props.scheme.primary)} />
            </ListItemIcon>
            <ListItemText>{entry.label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The two shown flags only switch the icon and the tooltip. The toggle callbacks are not told the
 * wanted state, so the parent has to flip its own flag and pass it back.
 */
export interface AppBarProps {
  scheme: ReaderColorScheme;
  title: string;
  fullScreen: boolean;
  searchShown: boolean;
  bookmarksShown: boolean;
  /**
   * The button hands its element to the callback at run time even though the type lists no
   * parameter, so a handler with an optional first parameter would receive that element.
   */
  onSave(): void;
  onToggleSearch(): void;
  onToggleBookmarks(): void;
  onZoom(action: ZoomAction): void;
  onToggleFullscreen(): void;
}

/**
 * Returning null in full screen also unmounts the zoom menu and drops its anchor, so the bar comes
 * back with the menu closed.
 */
export function ProfessionalAppBar(props: AppBarProps): React.JSX.Element | null {
  const { scheme } = props;
  // In full screen the bar takes no room at all; a double tap on the page is the way back.
  if (props.fullScreen) return null;
  // The top padding is the device's safe area inset, which keeps the buttons clear of a notch and
  // is zero where there is none. The title is cut after two lines; the clamp needs the -webkit-box
  // display, the vertical orientation and the hidden overflow together. The gradient runs to the
  // left, so the primary colour sits at the right edge, where right to left text begins.
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        pt: 'env(safe-area-inset-top)',
        minHeight: 56,
        background: `linear-gradient(to left, ${argb(scheme.primary)}, ${argb(scheme.secondary)})`,
        color: argb(scheme.text),
        borderBottomLeftRadius: 16,
        borderBottomRightRadius: 16,
      }}
    >
      <Typography
        component="h1"
        sx={{
          flex: 1,
          maxWidth: 300,
          mx: 'auto',
          fontFamily: 'Tajawal',
          fontSize: 18,
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.title}
      </Typography>
      {buildProfessionalActionButton({ scheme, icon: 'download', tooltip: 'حفظ الكتاب', onClick: props.onSave })}
      {buildProfessionalActionButton({
        scheme,
        icon: props.searchShown ? 'search_off' : 'search',
        tooltip: props.searchShown ? 'إغلاق البحث' : 'البحث في النص',
        onClick: props.onToggleSearch,
      })}
      {buildProfessionalActionButton({
        scheme,
        icon: props.bookmarksShown ? 'bookmark_remove' : 'bookmark_add',
        tooltip: props.bookmarksShown ? 'إغلاق العلامات المرجعية' : 'العلامات المرجعية',
        onClick: props.onToggleBookmarks,
      })}
      <ProfessionalZoomMenu scheme={scheme} onChoose={props.onZoom} />
      {buildProfessionalActionButton({
        scheme,
        icon: 'fullscreen',
        tooltip: 'ملء الشاشة',
        onClick: props.onToggleFullscreen,
      })}
    </Box>
  );
}

/**
 * Lies over the content of its nearest positioned ancestor and takes no room in the layout, so
 * whatever is beneath must leave space if it has to stay visible.
 */
export function ProfessionalToolbar(props: {
  scheme: ReaderColorScheme;
  title: string;
  onBack: () => void;
}): React.JSX.Element {
  const { scheme, title, onBack } = props;
  // The back arrow points right because the interface reads right to left. The empty 40 pixel box
  // at the far end balances the back button and keeps the title near the centre; noWrap cuts a
  // long title to one line.
  return (
    <Paper
      elevation={4}
      data-testid="reader-toolbar"
      sx={{
        position: 'absolute',
        top: 0,
        insetInline: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        bgcolor: withOpacity(scheme.surface, 0.95),
      }}
    >
      {buildProfessionalActionButton({ scheme, icon: 'arrow_forward', tooltip: 'العودة', onClick: onBack })}
      <Typography noWrap sx={{ flex: 1, fontSize: 18, fontWeight: 700, textAlign: 'center', color: argb(scheme.text) }}>
        {title}
      </Typography>
      <Box sx={{ width: 40 }} />
    </Paper>
  );
}

/**
 * Floats 16 pixels from the bottom and the sides of its positioned ancestor. Page numbers count
 * from 1, and the label prints both numbers as they come in.
 */
export function ProfessionalBottomNavigation(props: {
  scheme: ReaderColorScheme;
  currentPage: number;
  /**
   * With a total of 0 and a current page of 1, both step buttons are disabled, since 1 < 2 and 1
   * >= 0.
   */
  totalPages: number;
  /**
   * Only signals the wish to look up a page; asking for the number and checking it happen in the
   * handler.
   */
  onPageSearch(): void;
  onJump(page: number): void;
}): React.JSX.Element {
  const { scheme, currentPage, totalPages } = props;
  return (
    <Paper
      elevation={6}
      data-testid="reader-bottom-bar"
      sx={{
        position: 'absolute',
        bottom: 16,
        insetInline: 16,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        borderRadius: 6,
        bgcolor: withOpacity(scheme.toolbar, 0.95),
      }}
    >
      <Tooltip title="البحث عن رقم الصفحة">
        <IconButton aria-label="البحث عن رقم الصفحة" onClick={props.onPageSearch}>
          <ReaderIcon name="search" color={argb(scheme.primary)} />
        </IconButton>
      </Tooltip>
      {buildProfessionalActionButton({
        scheme,
        icon: 'chevron_right',
        tooltip: 'الصفحة السابقة',
        disabled: currentPage < 2,
        // The button works from page 2 upwards, so the lowest page it can ask for is 1.
        onClick: () => props.onJump(currentPage - 1),
      })}
      {buildProfessionalActionButton({
        scheme,
        icon: 'chevron_left',
        tooltip: 'الصفحة التالية',
        disabled: currentPage >= totalPages,
        // On page 9 of 10 this asks for page 10; on page 10 the test 10 >= 10 disables the button,
        // so it does not go past the end.
        onClick: () => props.onJump(currentPage + 1),
      })}
      <Typography
        data-testid="page-label"
        sx={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 700, color: argb(scheme.primary) }}
      >
        {`صفحة ${currentPage} / ${totalPages}`}
      </Typography>
    </Paper>
  );
}
