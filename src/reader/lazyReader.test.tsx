// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Book } from '../services/Book.ts';

// What fetching the reader's code does in each case: fail as a browser offline does, give the screen, or give a
// screen with a fault of its own.
const code = vi.hoisted(() => ({ state: 'offline' as 'offline' | 'loads' | 'faulty' }));
vi.mock('./PdfViewerScreen.tsx', () => {
  // The test runner wraps the failure in its own; a browser gives "Failed to fetch dynamically imported module".
  if (code.state === 'offline') throw new TypeError('offline');
  return {
    PdfViewerScreenWrapper: ({ book }: { book: Book }) => {
      if (code.state === 'faulty') throw new Error('a fault in the reader');
      return <p>{`القارئ: ${book.title}`}</p>;
    },
  };
});

vi.mock('../platform/pdf/index.ts', () => ({ preparePdf: () => undefined }));
vi.mock('../platform/pdf/viewer.ts', () => ({ fetchPdfViewerCode: () => Promise.resolve() }));
vi.mock('./workbooks/WorkbooksScreen.tsx', () => ({ WorkbooksScreen: () => null }));

const book = Book.fromJson({
  id: 'v1b1',
  title: 'الكهرباء العامة',
  coverPath: '',
  downloadUrl: 'https://example.org/v1b1.pdf',
  grade: 1,
  localFilePath: '/documents/downloaded_books/grade_1/v1b1.pdf',
  downloadTaskId: null,
  isLocked: false,
});

/** Stands for the app's own boundary above every screen. */
class AppBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  render(): ReactNode {
    return this.state.failed ? <p>حدث خطأ غير متوقع</p> : this.props.children;
  }
}

async function openReader(): Promise<void> {
  // A fresh module each time: the loaded (or failed) reader is kept per session.
  const { LazyPdfViewerScreenWrapper } = await import('./lazyReader.tsx');
  render(
    <AppBoundary>
      <LazyPdfViewerScreenWrapper book={book} />
    </AppBoundary>,
  );
}

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LazyPdfViewerScreenWrapper', () => {
  it('shows the reader’s own error card when its code cannot be fetched, and its retry loads it once it can', async () => {
    code.state = 'offline';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openReader();

    expect(await screen.findByText('خطأ في تحميل الكتاب')).toBeTruthy();
    expect(screen.getByTestId('reader-error-text').textContent).toBe('خطأ في تهيئة عارض الكتب');
    expect(screen.queryByText('حدث خطأ غير متوقع')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^❌ \[PdfViewer\] خطأ في تهيئة PdfViewerScreen: \S/));

    code.state = 'loads';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    expect(await screen.findByText('القارئ: الكهرباء العامة')).toBeTruthy();
    expect(screen.queryByText('خطأ في تحميل الكتاب')).toBeNull();
  });

  it('draws the reader without suspending on its code when the code was fetched ahead', async () => {
    code.state = 'loads';
    const { preloadReader } = await import('./lazyReader.tsx');
    await preloadReader();
    await openReader();
    expect(screen.getByText('القارئ: الكهرباء العامة')).toBeTruthy();
    expect(screen.queryByText('جاري تحميل الكتاب...')).toBeNull();
  });

  it('leaves a fault of the reader itself to the app’s boundary', async () => {
    code.state = 'faulty';
    await openReader();
    expect(await screen.findByText('حدث خطأ غير متوقع')).toBeTruthy();
    expect(screen.queryByText('خطأ في تحميل الكتاب')).toBeNull();
  });
});
