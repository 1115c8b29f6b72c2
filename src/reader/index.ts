export { PdfViewerScreen, PdfViewerScreenWrapper, type PdfViewerScreenProps } from './PdfViewerScreen.tsx';
export { AnnotationManager } from './AnnotationManager.ts';
