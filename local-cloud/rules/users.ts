// Who may read and write the member documents `users/<uid>`; firebase/firestore.rules states the same.
import { SELF_WRITABLE_FIELDS } from '../../src/members/userDocument.ts';
import { valuesEqual, type ValueMap } from '../../src/platform/cloud/values.ts';
import { definePolicy, type RuleContext } from './policy.ts';

const writable = new Set(SELF_WRITABLE_FIELDS);

/** The fields a write adds, changes or removes. */
function affectedKeys(before: ValueMap | null, after: ValueMap | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((key) => {
    const a = before?.[key];
    const b = after?.[key];
    return a === undefined || b === undefined ? a !== b : !valuesEqual(a, b);
  });
}

const isOwner = (ctx: RuleContext): boolean => ctx.auth !== null && ctx.auth.uid === ctx.params.uid;

export const usersRules = {
  // Members see each other: names, pictures, presence and roles are shown all over the community.
  read: (ctx: RuleContext) => ctx.auth !== null,
  create: (ctx: RuleContext) =>
    isOwner(ctx) &&
    Object.keys(ctx.incoming ?? {}).every((key) => writable.has(key)) &&
    (ctx.incoming?.uid === undefined || ctx.incoming.uid === ctx.params.uid),
  update: (ctx: RuleContext) =>
    isOwner(ctx) && affectedKeys(ctx.existing, ctx.incoming).every((key) => writable.has(key) && key !== 'uid'),
};

definePolicy('users/{uid}', usersRules);
