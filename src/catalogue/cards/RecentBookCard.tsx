/*
 * Draws a recent book as one tappable card and opens its downloaded file in the reader. A tap
 * works out the file's path, checks that the file exists and asks the access limiter; only then
 * does it record the book as recent, call for the interstitial ad and push the reader route. A
 * missing file or a refusal ends in a message, and a thrown error is logged and shown.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { useHolder } from '../../ui/holders.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { clampLines } from '../../ui/primitives.tsx';

import type { Book } from '../../services/Book.ts';
import { PerformanceOptimizer } from '../../services/performance.ts';
import { RecentsManager } from '../../services/RecentsManager.ts';

import { AdManager } from '../../monetisation/index.ts';
import { PdfCoverImage, readerRoute } from '../../reader/index.ts';

import { files } from '../../platform/files/index.ts';
import { bookFilePath } from './bookFiles.ts';

/** The longest time a browser timer takes: a message with an action stays until it is dismissed. */
const untilDismissedMs = 2 ** 31 - 1;

/** A recently opened book: a tap opens its downloaded file in the reader over the current page, at once. */
export function RecentBookCard(props: { book: Book }): JSX.Element {
  const { book } = props;
  const navigator = useNavigator();
  const mounted = useMounted();
  // Both managers are used only inside the tap handler and nothing drawn depends on them, hence
  // `listen: false`.
  const ads = useHolder(AdManager, { listen: false });
  const recents = useHolder(RecentsManager, { listen: false });

  // The click handler discards this promise, so failures of the awaited file calls have to be
  // caught inside.
  const open = async (): Promise<void> => {
    try {
      // Derived from id and grade at each tap; a `localFilePath` already on the book is not
      // consulted. Id "v1b1" in grade 2 gives `<documents>/downloaded_books/grade_2/v1b1.pdf`.
      const path = bookFilePath(await files.documentsDirectory(), book);
      if (!(await files.exists(path))) {
        showSnackBar({
          message: 'يرجى تنزيل الكتاب أولاً للقراءة',
          color: 'warning',
          icon: 'download',
          durationMs: untilDismissedMs,
          // Downloads start from the book's own card; this message only points there.
          action: { label: 'تنزيل', onClick: () => undefined },
        });
        return;
      }
      // The same copy, carrying the path just checked, goes to both the recents list and the
      // reader.
      const copy = book.copyWith({ localFilePath: path });
      // Asked after the file check, so a tap on a book without a file never reaches the limiter. A
      // refusal returns before the recents, the ad and the navigation.
      if (!PerformanceOptimizer.canAccessResource(book.id)) {
        showSnackBar({ message: 'يرجى الانتظار قليلاً قبل فتح الكتاب مرة أخرى', durationMs: 4_000 });
        return;
      }
      void recents.addRecent(copy);
      ads.showInterstitialAdOnBookOpen(book.id);
      // The card may have unmounted during the two awaits above, and a card that is gone must not
      // push a page.
      if (mounted()) void navigator.push(readerRoute(copy));
    } catch (error) {
      log(`خطأ في فتح الكتاب الأخير: ${String(error)}`);
      showSnackBar({
        message: `خطأ في فتح الكتاب: ${error instanceof Error ? error.message : String(error)}`,
        color: 'error',
      });
    }
  };

  // `flexShrink: 0` keeps the 140 px width in a crowded flex row. Cover and title share the height
  // 2 to 1, and `minHeight: 0` lets the cover area become smaller than its image.
  return (
    <Card
      data-testid="recent-book"
      data-book-id={book.id}
      elevation={4}
      sx={{ width: 140, height: '100%', flexShrink: 0, borderRadius: '16px' }}
    >
      <CardActionArea
        onClick={() => void open()}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box sx={{ flex: 2, minHeight: 0, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' }}>
          <PdfCoverImage coverPath={book.coverPath} />
        </Box>
        <Box sx={{ flex: 1, p: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography
            variant="bodySmall"
            sx={{
              fontWeight: 700,
              textAlign: 'center',
              ...clampLines(2),
            }}
          >
            {book.title}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
