import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { log } from '../../../log/index.ts';
import { showBottomSheet } from '../../../ui/overlay/popups.ts';
import { OptionTile } from '../../../ui/primitives.tsx';
import { useIsDark } from '../../../ui/theme.tsx';
import { postOptions } from '../../../ui/tokens/conversations.ts';
import { gradientCss, type Gradient } from '../../../ui/tokens/core.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import { getDb, getDoc } from '../../../platform/cloud/index.ts';
import { banAuthorForADay, liftAllRestrictions, muteAuthorForADay, removeAuthorForever } from './accountActions.tsx';
import { deletePost } from './deletePost.tsx';
import { editPost } from './editPost.tsx';
import { optionEntries, UNREADABLE_ROLE, type PostOptionId } from './postOptions.ts';

interface Entry {
  title: string;
  /** The subtitle; the edit's depends on whether the viewer is staff. */
  subtitle: (staff: boolean) => string;
  icon: string;
  tile: Gradient;
}

const ENTRIES: Record<PostOptionId, Entry> = {
  edit: {
    title: 'تعديل المنشور',
    subtitle: (staff) => (staff ? 'تعديل بدون قيود' : 'يمكن التعديل خلال دقيقة واحدة'),
    icon: 'edit',
    tile: postOptions.edit,
  },
  delete: {
    title: 'حذف المنشور',
    subtitle: () => 'حذف المنشور والتعليقات',
    icon: 'delete',
    tile: postOptions.delete,
  },
  multiSelect: {
    title: 'تحديد متعدد',
    subtitle: () => 'اختيار عدة منشورات للحذف',
    icon: 'checklist',
    tile: postOptions.multiSelect,
  },
  removeForever: {
    title: 'حظر دائم',
    subtitle: () => 'حظر المستخدم نهائياً',
    icon: 'block',
    tile: postOptions.removeForever,
  },
  ban24h: {
    title: 'حظر مؤقت 24 ساعة',
    subtitle: () => 'سيتم رفع الحظر تلقائياً',
    icon: 'timer_off',
    tile: postOptions.ban24h,
  },
  mute24h: {
    title: 'تقييد الكتابة 24 ساعة',
    subtitle: () => 'منع النشر والتعليق',
    icon: 'volume_off',
    tile: postOptions.mute24h,
  },
  liftAll: {
    title: 'فك الحظر / إزالة القيود',
    subtitle: () => 'إزالة جميع القيود',
    icon: 'lock_open',
    tile: postOptions.liftAll,
  },
};

function OptionsPanel(props: { entries: PostOptionId[]; staff: boolean; choose: (id: PostOptionId) => void }) {
  const dark = useIsDark();
  return (
    <Box
      role="dialog"
      aria-label="إدارة المنشور"
      sx={{
        bgcolor: dark ? postOptions.panel.dark : postOptions.panel.light,
        borderRadius: '24px 24px 0 0',
        maxHeight: '85vh',
        overflowY: 'auto',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 20px)',
      }}
    >
      <Box sx={{ width: 50, height: 5, borderRadius: 3, bgcolor: 'grey.400', mx: 'auto', mt: 1.5 }} />
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, py: 1.5 }}>
        إدارة المنشور
      </Typography>
      <Divider />
      <List>
        {props.entries.map((id) => (
          <OptionRow key={id} entry={ENTRIES[id]} staff={props.staff} onTap={() => props.choose(id)} />
        ))}
      </List>
    </Box>
  );
}

function OptionRow(props: { entry: Entry; staff: boolean; onTap: () => void }): JSX.Element {
  const { entry } = props;
  return (
    <ListItemButton onClick={props.onTap} sx={{ gap: 2, py: 1.25 }}>
      <OptionTile icon={entry.icon} color={entry.tile.on} gradient={gradientCss(entry.tile)} iconSize={22} />
      <Box>
        <Typography sx={{ fontWeight: 700 }}>{entry.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{entry.subtitle(props.staff)}</Typography>
      </Box>
    </ListItemButton>
  );
}

/** What the options of one card need: the post, the viewer, the card's mounted check and the feed's multi-select. */
export interface PostOptionsContext {
  postId: string;
  authorId: string;
  viewerUid: string;
  /** The card's own mounted check: messages show only while it is shown. */
  mounted: () => boolean;
  onToggleSelectionMode: () => void;
}

/**
 * The long press's sheet. The roles are read afresh each time; nothing opens for a viewer who is neither the author nor
 * staff, or whose document cannot be read. Completes when the chosen action has run.
 */
export async function showPostOptionsMenu(context: PostOptionsContext): Promise<void> {
  const db = getDb();
  let viewerRole: unknown;
  try {
    viewerRole = (await getDoc(userRef(db, context.viewerUid))).get('role');
  } catch (error) {
    log(`❌ [_showPostOptionsMenu] ${String(error)}`);
    return;
  }
  const viewer = { uid: context.viewerUid, role: viewerRole };
  let authorRole: unknown = undefined;
  if (isStaffRole(viewerRole) && viewer.uid !== context.authorId) {
    try {
      authorRole = (await getDoc(userRef(db, context.authorId))).get('role');
    } catch {
      authorRole = UNREADABLE_ROLE;
    }
  }
  const entries = optionEntries(viewer, context.authorId, authorRole);
  if (entries.length === 0 || !context.mounted()) return;
  const choice = await showBottomSheet<PostOptionId>(
    (close) => <OptionsPanel entries={entries} staff={isStaffRole(viewerRole)} choose={close} />,
    { paperSx: { bgcolor: 'transparent', boxShadow: 'none' } },
  );
  const target = { authorId: context.authorId, mounted: context.mounted };
  switch (choice) {
    case 'edit':
      return editPost(context.postId, context.viewerUid, context.mounted);
    case 'delete':
      return deletePost(context.postId, viewer, context.mounted);
    case 'multiSelect':
      context.onToggleSelectionMode();
      return;
    case 'removeForever':
      return removeAuthorForever(target);
    case 'ban24h':
      return banAuthorForADay(target);
    case 'mute24h':
      return muteAuthorForADay(target);
    case 'liftAll':
      return liftAllRestrictions(target);
    case undefined:
      return;
  }
}
