/*
 * Shows the community's groups live, and lets the owner account open one or delete it. GroupsPanel
 * holds the Firestore subscription and hands each chat document to a GroupRow, which looks up its
 * owner's name and works out its colours and age label itself. A click goes straight to openChat.
 * The context menu goes through two dialogs in turn, GroupDetails and then the confirmation inside
 * deleteGroup, and nothing is deleted unless both answer true. No step edits the list locally, so
 * a row leaves only when the subscription delivers a new result.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../../log/index.ts';
import { useMounted } from '../../../ui/frame.ts';
import { Glyph } from '../../../ui/Glyph.tsx';
import { Watermark } from '../../../ui/layout.tsx';
import { useNavigator } from '../../../ui/navigator/Navigator.tsx';
import { showDialog } from '../../../ui/overlay/popups.ts';
import { argb, withOpacity } from '../../../ui/themes.ts';
import { groups as groupColours } from '../../../ui/tokens/conversations.ts';
import { alpha, onColour, onSurface, radii, status, surfaceStyle, white } from '../../../ui/tokens/core.ts';

import { userRef } from '../../../members/index.ts';

import { TopNotificationService } from '../../../notifications/index.ts';

import type { AuthUser } from '../../../platform/auth/index.ts';
import { getDb, getDoc, limit, onSnapshot, query, where } from '../../../platform/cloud/index.ts';
import { askToConfirm } from '../../shared/confirmDialog.tsx';
import { chatFrom, chatsRef, type ChatDocument } from '../chatDocument.ts';
import { GroupGlyph, groupIconAt } from '../groups/groupIcons.tsx';
import { DEFAULT_GROUP_COLORS, gradientOf, themeAt } from '../groups/groupThemes.ts';
import { DEFAULT_GROUP_NAME } from '../list/chatTiles.ts';
import { deleteGroupForAll } from '../options/chatActions.ts';
import { openChat } from '../screen/openChat.tsx';
import { ageLabel, panelOrder } from './groupsPanel.ts';

/**
 * Caps the documents the query may return, and so also the rows drawn and the owner reads the rows
 * start. The query applies it on the server, before panelOrder sorts what arrived.
 */
const PANEL_LIMIT = 100;
/**
 * Serves as both the loading text and the fallback, so a row needs no separate loading state for
 * its owner.
 */
const UNKNOWN_OWNER = 'غير معروف';

/** The owner's name, read once; "غير معروف" while it is read and when there is none. */
function useOwnerName(ownerId: string | null): string {
  // Starts at the fallback and changes only when a read yields a string, so callers can print the
  // result without a check.
  const [name, setName] = useState(UNKNOWN_OWNER);
  // A single getDoc rather than a subscription: a rename made while the row is on screen is not
  // picked up. Every component using this hook does its own read, so 30 rows with an ownerId make
  // 30 reads even if they share one owner, and opening the details makes one more.
  useEffect(() => {
    if (!ownerId) return;
    // Guards against a late answer. The read cannot be cancelled, so the cleanup clears this flag
    // and an answer for an earlier ownerId, or for a row already gone, is dropped.
    let live = true;
    getDoc(userRef(getDb(), ownerId)).then(
      (user) => {
        // get returns undefined for a missing field or a missing document. Typing it as unknown
        // forces the string check below, so such values leave the fallback in place. A rejected
        // read does the same through the empty second handler, which also prevents an unhandled
        // rejection.
        const value: unknown = user.get('displayName');
        if (live && typeof value === 'string') setName(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ownerId]);
  return name;
}

/**
 * Gives the two colours as numbers, not CSS strings: callers pass them through argb, withOpacity
 * or gradientOf before they reach a style. Row and details both use this, so a group looks the
 * same in each.
 */
function colorsOf(group: ChatDocument): { primary: number; secondary: number } {
  // When themeAt finds no theme for the stored index, the default pair is used, so a group always
  // has colours to draw with.
  const theme = themeAt(group.themeIndex);
  return theme ? { primary: theme.primaryColor, secondary: theme.secondaryColor } : DEFAULT_GROUP_COLORS;
}

/**
 * Draws one colour in four strengths: 0.1 for the background, 0.3 for the border, 0.2 behind the
 * icon and full for the icon itself. It takes a CSS colour, which is why the theme's primary goes
 * through argb first.
 */
function DetailRow(props: { icon: string; label: string; value: string; color: string }): JSX.Element {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 2,
        bgcolor: alpha(props.color, 0.1),
        border: `1px solid ${alpha(props.color, 0.3)}`,
      }}
    >
      <Box sx={{ p: 1, display: 'flex', borderRadius: `${radii.small}px`, bgcolor: alpha(props.color, 0.2) }}>
        <Glyph name={props.icon} size={20} color={props.color} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{props.label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{props.value}</Typography>
      </Box>
    </Box>
  );
}

/** A group's details, opened by a long press on its row; closes with true when the delete is chosen. */
export function GroupDetails(props: { group: ChatDocument; close: (remove: boolean) => void }): JSX.Element {
  const { group } = props;
  // Runs even when ownerId is null, since hooks cannot be called conditionally. The hook then
  // reads nothing, and the owner row below is left out instead of showing the fallback.
  const owner = useOwnerName(group.ownerId);
  const colors = colorsOf(group);
  // A missing createdAt becomes null, for which ageLabel gives an empty string, and the date row
  // is dropped on that empty string.
  const age = ageLabel(group.createdAt?.toDate() ?? null);
  return (
    <>
      <DialogContent sx={{ display: 'grid', gap: 1, justifyItems: 'stretch', textAlign: 'center' }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            mx: 'auto',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: gradientOf(colors.primary, colors.secondary),
            ...onSurface({ on: onColour.text }),
          }}
        >
          <Glyph name="groups" size={50} />
        </Box>
        <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{group.name ?? DEFAULT_GROUP_NAME}</Typography>
        <DetailRow
          icon="people"
          label="عدد الأعضاء"
          value={String(group.members.length)}
          color={argb(colors.primary)}
        />
        <DetailRow icon="admin_panel_settings" label="عدد المنظمين" value="1" color={groupColours.detailOrganisers} />
        {age !== '' && (
          <DetailRow icon="calendar_today" label="تاريخ الإنشاء" value={age} color={groupColours.detailCreated} />
        )}
        {group.ownerId && <DetailRow icon="person_pin" label="المالك" value={owner} color={groupColours.detailOwner} />}
      </DialogContent>
      <DialogActions>
        <Button color="error" startIcon={<Glyph name="delete_forever" />} onClick={() => props.close(true)}>
          حذف المجموعة
        </Button>
        <Button sx={{ color: argb(colors.primary) }} onClick={() => props.close(false)}>
          إغلاق
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks, deletes and reports, in that order. Failures are caught and shown here, so the caller
 * needs no handling of its own for a failed delete. The mounted function goes to the notifications
 * because the panel may be gone by the time the delete settles.
 */
async function deleteGroup(group: ChatDocument, mounted: () => boolean): Promise<void> {
  // The name is resolved once so that the question never shows a bare null for an unnamed group.
  const name = group.name ?? DEFAULT_GROUP_NAME;
  const yes = await askToConfirm({
    title: 'تأكيد الحذف',
    text: `هل أنت متأكد من حذف المجموعة "${name}"؟ سيتم حذف جميع الرسائل ولن يمكن استرجاعها.`,
    confirm: 'حذف',
    danger: true,
    icon: { name: 'warning', color: status.dangerStrong },
  });
  // Compares with true rather than testing for false, so any other outcome of the dialog counts as
  // a no.
  if (yes !== true) return;
  try {
    // Awaited inside the try, so a rejection reaches the catch and the success message appears
    // only after the delete has resolved.
    await deleteGroupForAll(getDb(), group.id);
    TopNotificationService.showSuccess(mounted, '✅ تم حذف المجموعة بنجاح');
  } catch (error) {
    log(`❌ خطأ في حذف المجموعة: ${String(error)}`);
    TopNotificationService.showError(mounted, `❌ خطأ في حذف المجموعة: ${String(error)}`);
  }
}

/**
 * Has no state of its own beyond the owner's name. The panel supplies both actions, and the row
 * only decides which gesture triggers which: a click opens, the context menu shows details.
 */
function GroupRow(props: { group: ChatDocument; onOpen: () => void; onDetails: () => void }): JSX.Element {
  const { group } = props;
  const owner = useOwnerName(group.ownerId);
  const colors = colorsOf(group);
  // When no icon is found for the stored index, the general groups glyph is drawn in its place.
  const icon = groupIconAt(group.iconIndex);
  const age = ageLabel(group.createdAt?.toDate() ?? null);
  return (
    <Box
      component="li"
      role="button"
      aria-label={group.name ?? DEFAULT_GROUP_NAME}
      onClick={props.onOpen}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from covering the dialog. Touch browsers that report a long
        // press as a contextmenu event arrive here too, as does a right click.
        event.preventDefault();
        props.onDetails();
      }}
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'background.paper',
        border: `2px solid ${withOpacity(colors.primary, 0.3)}`,
        cursor: 'pointer',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: gradientOf(colors.primary, colors.secondary),
          ...onSurface({ on: onColour.text }),
        }}
      >
        {icon ? <GroupGlyph icon={icon} size={28} color="currentColor" /> : <Glyph name="groups" size={28} />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {group.name ?? DEFAULT_GROUP_NAME}
          </Typography>
          <Box
            sx={{
              px: 1,
              borderRadius: 3,
              fontSize: 11,
              background: gradientOf(colors.primary, colors.secondary),
              ...onSurface({ on: onColour.text }),
            }}
          >{`${group.members.length} عضو`}</Box>
        </Box>
        {group.ownerId && <Typography sx={{ fontSize: 13 }}>{`المالك: ${owner}`}</Typography>}
        {age !== '' && (
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }}>{`تم الإنشاء: ${age}`}</Typography>
        )}
      </Box>
      <Glyph name="arrow_back_ios" color={argb(colors.primary)} />
    </Box>
  );
}

/** Every group of the community for the owner account: open one, see its details, delete it. */
export function GroupsPanel(props: { user: AuthUser }): JSX.Element {
  // Three kinds of value share this state: null before the first result, 'error' after a failure,
  // and an array once loaded. The render tests use Array.isArray because the string 'error' also
  // has a length, so a plain length check would not tell them apart.
  const [groups, setGroups] = useState<ChatDocument[] | null | 'error'>(null);
  const navigator = useNavigator();
  const mounted = useMounted();
  // onSnapshot returns its unsubscribe function, and the arrow hands it to React as the cleanup.
  // Removing that return would leave the listener running after the panel closes. The empty
  // dependency list keeps one subscription for the life of the panel.
  useEffect(
    () =>
      onSnapshot(
        query(chatsRef(getDb()), where('isGroup', '==', true), limit(PANEL_LIMIT)),
        (result) => setGroups(panelOrder(result.docs.map((d) => chatFrom(d.id, d.data())))),
        (error) => {
          log(`❌ [_AdminGroupsTab] ${String(error)}`);
          // Firestore sends nothing more to a listener after an error, so this state stays until
          // the panel is mounted again.
          setGroups('error');
        },
      ),
    [],
  );
  // Works on the group as it was when the menu opened; a later snapshot does not change the
  // dialogs already showing.
  const details = async (group: ChatDocument) => {
    // The details dialog only reports a choice. It closes first, and the confirmation opens after
    // this await, so the two are not stacked.
    const remove = await showDialog<boolean>((close) => <GroupDetails group={group} close={close} />);
    if (remove === true) await deleteGroup(group, mounted);
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, opacity: 0.4, pointerEvents: 'none' }}>
        <Watermark />
      </Box>
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            p: 2,
            ...surfaceStyle(groupColours.panelHeader),
            borderRadius: '0 0 24px 24px',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          }}
        >
          <Box
            data-testid="panel-icon"
            sx={{ display: 'grid', placeItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: alpha(white, 0.2) }}
          >
            <Glyph name="admin_panel_settings" size={28} />
          </Box>
          <Box>
            <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
              لوحة المجموعات
            </Typography>
            <Typography sx={{ fontSize: 13, color: onColour.faint }}>عرض جميع المجموعات المُنشأة</Typography>
          </Box>
        </Box>
        <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
          {groups === 'error' && (
            <Box sx={{ textAlign: 'center', pt: 6 }}>
              <Glyph name="error_outline" size={64} color={status.dangerStrong} />
              <Typography>حدث خطأ في تحميل المجموعات</Typography>
              <Typography sx={{ color: 'grey.500' }}>يرجى المحاولة مرة أخرى</Typography>
            </Box>
          )}
          {groups === null && <CircularProgress sx={{ display: 'block', mx: 'auto', mt: 6 }} />}
          {Array.isArray(groups) && groups.length === 0 && (
            <Box sx={{ textAlign: 'center', pt: 6 }}>
              <Glyph name="groups" size={80} color="grey" />
              <Typography sx={{ fontSize: 18, fontWeight: 500 }}>لا توجد مجموعات بعد</Typography>
              <Typography sx={{ color: 'grey.500' }}>عندما ينشئ الطلاب مجموعات، ستظهر هنا</Typography>
            </Box>
          )}
          {Array.isArray(groups) && (
            <Box component="ul" aria-label="المجموعات" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
              {groups.map((group) => (
                <GroupRow
                  key={group.id}
                  group={group}
                  onOpen={() =>
                    void openChat(navigator, {
                      chatId: group.id,
                      isGroup: true,
                      user: props.user,
                      title: group.name ?? DEFAULT_GROUP_NAME,
                      members: group.members,
                      themeIndex: group.themeIndex,
                    })
                  }
                  onDetails={() => void details(group)}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}
