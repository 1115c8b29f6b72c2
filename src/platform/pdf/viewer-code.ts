// pdf.js's viewer with its style sheet, fetched together when a page view is first needed.
import 'pdfjs-dist/web/pdf_viewer.css';

export { EventBus, GenericL10n, PDFFindController, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
