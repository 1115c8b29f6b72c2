// The live views a post card keeps open while it lives: its own post, its comment count and the viewer's role. A view
// that fails, or has no answer yet, reads as empty.
import { useEffect, useState } from 'react';

import { userRef } from '../../../members/index.ts';

import { getDb, onSnapshot, query, where, type DocumentData } from '../../../platform/cloud/index.ts';
import { commentsRef, postRef } from '../postDocument.ts';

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

/** A member's `role`, live; the empty text while unknown or when the document has none. */
export function useLiveRole(uid: string): string {
  const [role, setRole] = useState('');
  useEffect(
    () =>
      onSnapshot(
        userRef(getDb(), uid),
        (snapshot) => {
          const value: unknown = snapshot.get('role');
          setRole(typeof value === 'string' ? value : '');
        },
        () => setRole(''),
      ),
    [uid],
  );
  return role;
}
