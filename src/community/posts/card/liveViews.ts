// The live views a post card keeps open while it lives: its own post and its comment count. A view that fails, or has
// no answer yet, reads as empty.
import { useEffect, useState } from 'react';

import { getDb, onSnapshot, query, where, type DocumentData } from '../../../platform/cloud/index.ts';
import { commentsRef, postRef } from '../../shared/postDocument.ts';

/** The post's stored fields, or null while there is none (no answer yet, a failed view, a deleted post). */
export function useLivePost(postId: string): DocumentData | null {
  const [data, setData] = useState<DocumentData | null>(null);
  useEffect(
    () =>
      onSnapshot(
        postRef(getDb(), postId),
        (snapshot) => setData(snapshot.data() ?? null),
        () => setData(null),
      ),
    [postId],
  );
  return data;
}

/** How many comments the post has, counted live; 0 while there is no answer. */
export function useCommentCount(postId: string): number {
  const [count, setCount] = useState(0);
  useEffect(
    () =>
      onSnapshot(
        query(commentsRef(getDb()), where('postId', '==', postId)),
        (result) => setCount(result.size),
        () => setCount(0),
      ),
    [postId],
  );
  return count;
}
