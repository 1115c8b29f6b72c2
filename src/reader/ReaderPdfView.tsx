/*
 * Mounts a pdf.js page view inside a div and keeps it in step with React props. One effect creates
 * a view for each opening promise; the zoom effect and the imperative handle reach it through a
 * ref that holds the creation promise, so a call made while the view is being built waits for it.
 * Page, zoom and tap events go out through callbacks. Only the view is destroyed here, since the
 * document belongs to the parent.
 */
import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';

import type { PdfDocument } from '../platform/pdf/index.ts';
import { createPdfPageView, type PdfPageView } from '../platform/pdf/viewer.ts';
import { MAX_ZOOM, MIN_ZOOM } from './readerRules.ts';

/**
 * The two methods differ when no view exists: goToPage throws, while findPages resolves to an
 * empty list.
 */
export interface ReaderPdfViewHandle {
  goToPage(page: number): void;
  findPages(query: string): Promise<number[]>;
}

export interface ReaderPdfViewProps {
  /** Opened by the screen as soon as the bytes are there, and closed by it. */
  opening: Promise<PdfDocument>;
  /**
   * Later changes reach the existing view through setZoom and do not rebuild it.
   */
  zoom: number;
  /** Kept in the tree (and at its page) while a panel covers it. */
  hidden: boolean;
  onLoaded(pageCount: number): void;
  onFailed(error: unknown): void;
  onPageChanged(page: number): void;
  onZoomChanged(zoom: number): void;
  onTap(): void;
  onDoubleTap(): void;
  ref?: Ref<ReaderPdfViewHandle>;
}

/** The embedded page view: shows the opened document in pdf.js's continuous viewer. */
export function ReaderPdfView(props: ReaderPdfViewProps): React.JSX.Element {
  const { opening, zoom, hidden, ref } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  // Holds the promise and not the finished view; null means before the effect has run or after its
  // cleanup.
  const view = useRef<Promise<PdfPageView> | null>(null);
  // Read from a ref so that the creating effect does not depend on zoom; otherwise each zoom step
  // would destroy and rebuild the view.
  const initialZoom = useRef(zoom);

  // Effect events call the latest props, so a parent passing new functions on each render does not
  // restart the effect.
  const onLoaded = useEffectEvent((count: number) => props.onLoaded(count));
  const onFailed = useEffectEvent((error: unknown) => props.onFailed(error));
  const onPageChanged = useEffectEvent((page: number) => props.onPageChanged(page));
  const onZoomChanged = useEffectEvent((next: number) => props.onZoomChanged(next));
  const onTap = useEffectEvent(() => props.onTap());
  const onDoubleTap = useEffectEvent(() => props.onDoubleTap());

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    // Set by the cleanup, so that work still waiting on a promise can tell that its view is no
    // longer wanted.
    let disposed = false;
    const created = createPdfPageView(
      container,
      opening.then((opened) => opened.proxy),
      {
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        initialZoom: initialZoom.current,
        initialPage: 1,
        onPageChanged: (page) => onPageChanged(page),
        onZoomChanged: (next) => onZoomChanged(next),
        onTap: () => onTap(),
        onDoubleTap: () => onDoubleTap(),
      },
    );
    view.current = created;
    created.then(
      async (pageView) => {
        if (disposed) return pageView.destroy();
        // The screen's update would share the main thread with drawing the first page: it waits for that page.
        await pageView.firstPageDrawn;
        // Checked a second time because the component may have been unmounted while the first page
        // was drawn.
        if (!disposed) onLoaded(pageView.pageCount);
      },
      (error: unknown) => {
        if (!disposed) onFailed(error);
      },
    );
    // Cleanup goes through the promise because the view may not exist yet; a failed creation
    // leaves nothing to destroy, so its rejection is swallowed.
    return () => {
      disposed = true;
      view.current = null;
      void created.then((pageView) => pageView.destroy()).catch(() => undefined);
    };
  }, [opening]);

  // Effects run in the order they are declared, so on mount the view promise is already set when
  // this one runs.
  useEffect(() => {
    void view.current?.then((pageView) => pageView.setZoom(zoom)).catch(() => undefined);
  }, [zoom]);

  // The handle can stay the same object for the component's life, because its methods read the ref
  // at call time.
  useImperativeHandle(
    ref,
    () => ({
      goToPage(page) {
        const current = view.current;
        if (!current) throw new Error('The page view is not open');
        void current.then((pageView) => pageView.goToPage(page));
      },
      async findPages(query) {
        const current = view.current;
        if (!current) return [];
        return (await current).findPages(query);
      },
    }),
    [],
  );

  // The pdf.js viewer needs an absolutely positioned container with an element inside it for the
  // pages. Hiding by visibility keeps the layout and the scroll position, which display none would
  // lose.
  return (
    <Box
      ref={containerRef}
      data-testid="pdf-view"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        visibility: hidden ? 'hidden' : 'visible',
        touchAction: 'pan-x pan-y',
        // Pages follow one another without a gap.
        '& .pdfViewer.removePageBorders .page': { margin: '0 auto', border: 'none' },
      }}
    >
      <div className="pdfViewer" />
    </Box>
  );
}
