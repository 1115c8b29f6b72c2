/*
 * Shows the books a department holds for one grade, dressed in that department's colours. Remote
 * configuration supplies the list, the search text narrows it, and the grid draws what is left.
 * The search text is the screen's own state, so each keystroke renders it again and repeats both
 * the lookup and the filter. The two arrow buttons in the bar do the same thing: each asks the
 * navigator to pop this screen.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useState, type JSX } from 'react';

import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { FitText, SearchField, Watermark } from '../../ui/layout.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { CataloguePageFrame } from '../../ui/primitives.tsx';
import { withOpacity } from '../../ui/themes.ts';
import { onColour, pages } from '../../ui/tokens/core.ts';

import { cssColor, type Department } from '../../services/departments.ts';
import { RemoteConfigService } from '../../services/RemoteConfigService.ts';

import { TelegramButton } from '../../app-actions/index.ts';
import { AdBannersWidget } from '../../monetisation/index.ts';

import { BookGrid } from './BookGrid.tsx';
import { CatalogueMenu } from './CatalogueMenu.tsx';
import { filterByTitle } from './gridRules.ts';

/** The books of one department and grade, searchable by title. */
export function StageBooksScreen(props: { department: Department; stageName: string; grade: number }): JSX.Element {
  // The grade selects the books, while the stage name serves only as wording in the bar and in the
  // search hint. The caller has to pass a pair that belongs together.
  const { department, stageName, grade } = props;
  const navigator = useNavigator();
  // Read anew at every build, without listening: the search is what rebuilds this screen.
  const remoteConfig = useHolder(RemoteConfigService, { listen: false });
  const [searchQuery, setSearchQuery] = useState('');
  // Because this is called in the render itself and not remembered, a configuration that changed
  // in the meantime is picked up at the next keystroke, not before.
  const books = filterByTitle(remoteConfig.getDepartmentBooks(department.id, grade), searchQuery);
  // The bar's style needs a CSS colour string. The page tint and the grid's accent take the
  // department's raw colour value instead, so the two forms are not interchangeable.
  const primary = cssColor(department.primaryColor);

  return (
    <CataloguePageFrame
      bar={
        <AppBar position="static" elevation={0} sx={{ bgcolor: primary, color: onColour.text }}>
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
              <Glyph name="arrow_forward" />
            </IconButton>
            <FitText
              text={`${department.name} - ${stageName}`}
              fontSize={20}
              sx={{ flex: 1, minWidth: 0, color: 'inherit', fontWeight: 700 }}
            />
            <Tooltip title="العودة إلى القسم">
              <IconButton color="inherit" aria-label="العودة إلى القسم" onClick={() => void navigator.maybePop()}>
                <Glyph name="arrow_back" />
              </IconButton>
            </Tooltip>
            <CatalogueMenu />
          </Toolbar>
        </AppBar>
      }
      tint={[withOpacity(department.primaryColor, 0.1), withOpacity(department.secondaryColor, 0.05)]}
      end={pages.stageEnd}
      decoration={<Watermark />}
      scrollTestId="stage-scroll"
    >
      <Box sx={{ mx: 2, mt: 1, mb: 2 }}>
        <Box sx={{ mb: 2 }}>
          <AdBannersWidget />
        </Box>
        <SearchField value={searchQuery} onChange={setSearchQuery} hint={`البحث في ${stageName}`} />
      </Box>
      <Box sx={{ px: 2 }}>
        <BookGrid books={books} accent={department.primaryColor} />
      </Box>
      <TelegramButton />
    </CataloguePageFrame>
  );
}
