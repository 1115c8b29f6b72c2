import { describe, expect, it } from 'vitest';

import { DownloadProgressNotifier } from './DownloadProgressNotifier.ts';

describe('DownloadProgressNotifier', () => {
  it('answers 0 and undefined for an unknown task, and notifies on every update, changed or not', () => {
    const store = new DownloadProgressNotifier();
    let notified = 0;
    store.addListener(() => notified++);
    expect(store.getProgress('t')).toBe(0);
    expect(store.getStatus('t')).toBe('undefined');
    store.updateDownload('t', 'running', 40);
    store.updateDownload('t', 'running', 40);
    expect(notified).toBe(2);
    expect([store.getStatus('t'), store.getProgress('t')]).toEqual(['running', 40]);
  });
});
