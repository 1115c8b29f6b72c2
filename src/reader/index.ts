export { DownloadProgressNotifier } from './DownloadProgressNotifier.ts';
export { PdfCoverGenerator } from './PdfCoverGenerator.ts';
export { ProfessionalDownloadManager } from './ProfessionalDownloadManager.ts';
export { WorkbookCoverGenerator } from './WorkbookCoverGenerator.ts';
export { preloadReader, readerRoute } from './lazyReader.tsx';
export { PdfCoverImage } from './covers/PdfCoverImage.tsx';
export { AnimatedWatermark } from './workbooks/AnimatedWatermark.tsx';
export { WorkbooksScreen } from './lazyReader.tsx';
