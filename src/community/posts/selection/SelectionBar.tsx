import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { onColour, status, surfaceStyle, surfaces } from '../../../ui/tokens/core.ts';

import { isStaffRole, userRef } from '../../../members/index.ts';

import { TopNotificationService } from '../../../notifications/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, getDoc } from '../../../platform/cloud/index.ts';
import { useLiveRole } from '../../shared/liveRole.ts';
import { askDestructive, showProgress } from '../options/askDestructive.tsx';
import { deletePosts, type DeletionOutcome } from './deletePosts.ts';
import type { PostSelection } from './usePostSelection.ts';

const BANNER_MS = 4000;

/** The banner after a bulk delete: how many went, and how many failed when some did. */
export function bulkDeleteReport(outcome: Pick<DeletionOutcome, 'deleted' | 'failed'>): {
  ok: boolean;
  text: string;
} {
  const deleted = outcome.deleted.length;
  const failed = outcome.failed.length;
  if (deleted === 0) return { ok: false, text: '❌ فشل حذف المنشورات' };
  return { ok: true, text: `✅ تم حذف ${deleted} منشور بنجاح${failed > 0 ? ` (فشل ${failed})` : ''}` };
}

function Chip(props: { icon: string; label: string; onClick: () => void; white?: boolean }): JSX.Element {
  return (
    <ButtonBase
      onClick={props.onClick}
      sx={{
        display: 'flex',
        gap: 0.5,
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        ...(props.white ? surfaceStyle(surfaces.selectionDelete) : { bgcolor: onColour.plate }),
        fontWeight: 700,
      }}
    >
      <Glyph name={props.icon} size={18} />
      {props.label}
    </ButtonBase>
  );
}

/**
 * The staff's bar over the feed while posts are being marked: leave, the count, all or none, and delete. It shows only
 * to staff (the viewer's role, live) and only while the selection mode is on.
 */
export function SelectionBar(props: {
  user: AuthUser;
  selection: PostSelection;
  /** The ids of the posts the feed has loaded, in its order. */
  loadedPostIds: readonly string[];
}): JSX.Element | null {
  const { selection, loadedPostIds } = props;
  const role = useLiveRole(props.user.uid);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  if (!isStaffRole(role) || !selection.isSelectionMode) return null;
  const count = selection.selectedPostIds.length;
  const allSelected = count === loadedPostIds.length;

  const deleteSelectedPosts = async () => {
    const ids = [...selection.selectedPostIds];
    if (ids.length === 0 || busy) return;
    const yes = await askDestructive({
      icon: 'delete_sweep',
      title: 'حذف جماعي',
      body: (
        <>
          <Typography sx={{ fontWeight: 700 }}>{`هل أنت متأكد من حذف ${ids.length} منشور؟`}</Typography>
          <Typography>سيتم حذف جميع المنشورات والتعليقات المرتبطة بها.</Typography>
          <Typography sx={{ color: 'error.main', fontWeight: 700 }}>لا يمكن التراجع عن هذا الإجراء!</Typography>
        </>
      ),
      confirm: 'حذف الكل',
    });
    if (!yes) return;
    setBusy(true);
    const closeProgress = showProgress(`جاري حذف ${ids.length} منشور...`);
    try {
      const db = getDb();
      // The rights are the database's; the role read here only spares writes it would refuse.
      const viewerRole: unknown = (await getDoc(userRef(db, props.user.uid))).get('role');
      const outcome = await deletePosts(db, ids, { uid: props.user.uid, role: viewerRole });
      closeProgress();
      selection.endSelection();
      const report = bulkDeleteReport(outcome);
      if (report.ok) TopNotificationService.show(mounted, report.text, 'check_circle', status.success, BANNER_MS);
      else TopNotificationService.show(mounted, report.text, 'error', status.dangerStrong, BANNER_MS);
    } catch (error) {
      closeProgress();
      TopNotificationService.showError(mounted, `❌ خطأ في الحذف الجماعي: ${String(error)}`);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <Box
      role="toolbar"
      aria-label="تحديد المنشورات"
      sx={{ height: 56, display: 'flex', alignItems: 'center', gap: 1, px: 1, ...surfaceStyle(surfaces.selectionBar) }}
    >
      <IconButton aria-label="إنهاء التحديد" onClick={selection.toggleSelectionMode} sx={{ color: 'inherit' }}>
        <Glyph name="close" />
      </IconButton>
      <Typography sx={{ flex: 1, fontWeight: 700 }}>{count === 0 ? 'اختر منشورات' : `${count} محدد`}</Typography>
      {loadedPostIds.length > 0 &&
        (allSelected ? (
          <Chip icon="check_box_outline_blank" label="إلغاء" onClick={selection.clearSelection} />
        ) : (
          <Chip icon="check_box" label="الكل" onClick={() => selection.selectAllPosts(loadedPostIds)} />
        ))}
      {count > 0 && <Chip icon="delete" label="حذف" white onClick={() => void deleteSelectedPosts()} />}
    </Box>
  );
}
