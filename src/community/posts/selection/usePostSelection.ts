// The feed's staff multi-select: whether it is on, and the posts marked, in the order they were marked.
import { useCallback, useMemo, useState } from 'react';

export interface PostSelection {
  isSelectionMode: boolean;
  /** Marked post ids, in insertion order. */
  selectedPostIds: readonly string[];
  /** Flips the mode; leaving it empties the selection. */
  toggleSelectionMode(): void;
  togglePostSelection(postId: string): void;
  /** Marks every loaded post, in the feed's order. */
  selectAllPosts(loadedPostIds: readonly string[]): void;
  /** Empties the selection; the mode stays on. */
  clearSelection(): void;
  /** After a committed bulk delete: the mode ends with nothing marked. */
  endSelection(): void;
}

interface SelectionState {
  on: boolean;
  ids: readonly string[];
}

const OFF: SelectionState = { on: false, ids: [] };

export function toggledMode(state: SelectionState): SelectionState {
  return state.on ? OFF : { on: true, ids: state.ids };
}

export function toggledPost(state: SelectionState, postId: string): SelectionState {
  return {
    on: state.on,
    ids: state.ids.includes(postId) ? state.ids.filter((id) => id !== postId) : [...state.ids, postId],
  };
}

/** The feed holds one of these and hands it to its cards and to the selection bar. */
export function usePostSelection(): PostSelection {
  const [state, setState] = useState<SelectionState>(OFF);
  const toggleSelectionMode = useCallback(() => setState(toggledMode), []);
  const togglePostSelection = useCallback((postId: string) => setState((s) => toggledPost(s, postId)), []);
  const selectAllPosts = useCallback(
    (loaded: readonly string[]) => setState((s) => ({ on: s.on, ids: [...new Set(loaded)] })),
    [],
  );
  const clearSelection = useCallback(() => setState((s) => ({ on: s.on, ids: [] })), []);
  const endSelection = useCallback(() => setState(OFF), []);
  return useMemo(
    () => ({
      isSelectionMode: state.on,
      selectedPostIds: state.ids,
      toggleSelectionMode,
      togglePostSelection,
      selectAllPosts,
      clearSelection,
      endSelection,
    }),
    [state, toggleSelectionMode, togglePostSelection, selectAllPosts, clearSelection, endSelection],
  );
}
