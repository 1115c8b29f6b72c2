import { ChangeNotifier } from '../ui/ChangeNotifier.ts';

/** A root holder kept for the reader's downloads; it has no state of its own yet. */
export class ProfessionalDownloadManager extends ChangeNotifier {}
