// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { bulkDeleteReport } from './SelectionBar.tsx';
import { usePostSelection } from './usePostSelection.ts';

describe('the feed’s multi-select', () => {
  it('marks in order, selects every loaded post, clears without leaving, and empties when the mode ends', () => {
    const { result } = renderHook(() => usePostSelection());
    const view = () => [result.current.isSelectionMode, [...result.current.selectedPostIds]];

    act(() => result.current.toggleSelectionMode());
    act(() => result.current.togglePostSelection('p3'));
    act(() => result.current.togglePostSelection('p1'));
    expect(view()).toEqual([true, ['p3', 'p1']]);
    act(() => result.current.togglePostSelection('p3'));
    expect(view()).toEqual([true, ['p1']]);

    act(() => result.current.selectAllPosts(['p1', 'p2', 'p3']));
    expect(view()).toEqual([true, ['p1', 'p2', 'p3']]);
    act(() => result.current.clearSelection());
    expect(view()).toEqual([true, []]);

    act(() => result.current.togglePostSelection('p2'));
    act(() => result.current.toggleSelectionMode());
    expect(view()).toEqual([false, []]);
    act(() => result.current.togglePostSelection('p2'));
    act(() => result.current.endSelection());
    expect(view()).toEqual([false, []]);
  });
});

describe('the banner after a bulk delete', () => {
  it.each([
    [['a', 'b', 'c'], [], true, '✅ تم حذف 3 منشور بنجاح'],
    [['a'], ['b', 'c'], true, '✅ تم حذف 1 منشور بنجاح (فشل 2)'],
    [[], ['a'], false, '❌ فشل حذف المنشورات'],
  ])('deleted %j, failed %j', (deleted, failed, ok, text) => {
    expect(bulkDeleteReport({ deleted, failed })).toEqual({ ok, text });
  });
});
