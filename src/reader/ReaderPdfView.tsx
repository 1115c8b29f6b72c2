import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';

import { openPdf } from '../platform/pdf/index.ts';
import { createPdfPageView, type PdfPageView } from '../platform/pdf/viewer.ts';
import { MAX_ZOOM, MIN_ZOOM } from './readerRules.ts';

export interface ReaderPdfViewHandle {
  goToPage(page: number): void;
  findPages(query: string): Promise<number[]>;
}

export interface ReaderPdfViewProps {
  bytes: Uint8Array;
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

/** The embedded page view: opens the bytes with pdf.js and shows them in its continuous viewer. */
export function ReaderPdfView(props: ReaderPdfViewProps): React.JSX.Element {
  const { bytes, zoom, hidden, ref } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const view = useRef<Promise<PdfPageView> | null>(null);
  const initialZoom = useRef(zoom);

  const onLoaded = useEffectEvent((count: number) => props.onLoaded(count));
  const onFailed = useEffectEvent((error: unknown) => props.onFailed(error));
  const onPageChanged = useEffectEvent((page: number) => props.onPageChanged(page));
  const onZoomChanged = useEffectEvent((next: number) => props.onZoomChanged(next));
  const onTap = useEffectEvent(() => props.onTap());
  const onDoubleTap = useEffectEvent(() => props.onDoubleTap());

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    let disposed = false;
    const opening = openPdf({ bytes });
    const created = opening.then((document) =>
      createPdfPageView(container, document.proxy, {
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        initialZoom: initialZoom.current,
        initialPage: 1,
        onPageChanged: (page) => onPageChanged(page),
        onZoomChanged: (next) => onZoomChanged(next),
        onTap: () => onTap(),
        onDoubleTap: () => onDoubleTap(),
      }),
    );
    view.current = created;
    created.then(
      (pageView) => {
        if (disposed) pageView.destroy();
        else onLoaded(pageView.pageCount);
      },
      (error: unknown) => {
        if (!disposed) onFailed(error);
      },
    );
    return () => {
      disposed = true;
      view.current = null;
      void created.then((pageView) => pageView.destroy()).catch(() => undefined);
      void opening.then((document) => document.close()).catch(() => undefined);
    };
  }, [bytes]);

  useEffect(() => {
    void view.current?.then((pageView) => pageView.setZoom(zoom)).catch(() => undefined);
  }, [zoom]);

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
