import { faImage, faTrashCan } from '@fortawesome/free-regular-svg-icons';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { BrandGlyph, Glyph, type BrandIcon } from '../../../ui/Glyph.tsx';
import { showSnackBar } from '../../../ui/overlay/OverlayHost.tsx';
import { showBottomSheet, showDialog } from '../../../ui/overlay/popups.ts';
import { OptionTile } from '../../../ui/primitives.tsx';
import {
  accents,
  gradients,
  onColour,
  radii,
  status,
  surfaces,
  surfaceStyle,
  type Gradient,
} from '../../../ui/tokens/core.ts';

import { TopNotificationService } from '../../../notifications/index.ts';

import { getDb, onSnapshot } from '../../../platform/cloud/index.ts';
import { pickPicture } from '../../../platform/images/index.ts';
import { openPreferences } from '../../../platform/preferences/index.ts';
import { askToConfirm } from '../../shared/confirmDialog.tsx';
import { chatBackgroundKey } from '../../shared/preferenceKeys.ts';
import { chatFrom, chatRef } from '../chatDocument.ts';
import { gradientOf } from '../groups/groupThemes.ts';
import { showThemeSelector } from '../groups/ThemeSelectorDialog.tsx';
import { confirmDestructive, deletionKind, runDeletion } from '../list/chatDeletion.tsx';
import type { ChatTileValues } from '../list/chatTiles.ts';
import { blockMember, toggleMute } from './chatActions.ts';

type Option = { key: string; icon: string; color: string; title: string; subtitle: string; run: () => void };

const DELETE_TEXTS = {
  group: { text: 'هل تريد حذف هذه المجموعة؟ سيتم حذفها لجميع الأعضاء ولن يمكن استعادتها.', confirm: 'حذف' },
  leave: { text: 'هل تريد الخروج من هذه المجموعة؟ يمكنك الانضمام لاحقاً إذا تمت دعوتك مرة أخرى.', confirm: 'خروج' },
  private: { text: 'هل تريد حذف هذه المحادثة؟ سيتم حذف جميع الرسائل ولن يمكن استعادتها.', confirm: 'حذف' },
} as const;

const errorBar = (error: unknown) => showSnackBar({ message: `خطأ: ${String(error)}`, color: 'error' });

async function changeBackground(chatId: string): Promise<void> {
  const picked = await pickPicture().catch(() => undefined);
  if (!picked?.path) return;
  try {
    await (await openPreferences()).setString(chatBackgroundKey(chatId), picked.path);
    showSnackBar({ message: '✅ تم تغيير الخلفية محلياً (لا تستهلك Firebase)', color: 'success', icon: 'check' });
  } catch (error) {
    errorBar(error);
  }
}

async function removeBackground(chatId: string): Promise<void> {
  try {
    await (await openPreferences()).remove(chatBackgroundKey(chatId));
    showSnackBar({ message: '✅ تم إزالة الخلفية', color: 'success', icon: 'check' });
  } catch (error) {
    errorBar(error);
  }
}

/** One card of the background dialog: its gradient icon tile, title, grey subtitle and a forward arrow. */
function BackgroundChoice(props: {
  icon: BrandIcon;
  gradient: Gradient;
  title: string;
  subtitle: string;
  onClick: () => void;
}): JSX.Element {
  return (
    <Card variant="outlined" sx={{ borderRadius: `${radii.card}px` }}>
      <CardActionArea onClick={props.onClick} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: `${radii.tile}px`,
            display: 'grid',
            placeItems: 'center',
            ...surfaceStyle(props.gradient),
          }}
        >
          <BrandGlyph icon={props.icon} size={22} color={props.gradient.on} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{props.subtitle}</Typography>
        </Box>
        <Glyph name="arrow_back_ios" size={16} color={status.muted} />
      </CardActionArea>
    </Card>
  );
}

async function showBackgroundOptions(chatId: string): Promise<void> {
  const choice = await showDialog<'pick' | 'remove'>((close) => (
    <>
      <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center', ...surfaceStyle(surfaces.backgroundHeader) }}>
        <Glyph name="wallpaper" />
        تخصيص خلفية المحادثة
      </DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, pt: '16px !important' }}>
        <BackgroundChoice
          icon={faImage}
          gradient={gradients.pickPicture}
          title="اختيار خلفية جديدة"
          subtitle="اختر صورة من معرض الصور"
          onClick={() => close('pick')}
        />
        <BackgroundChoice
          icon={faTrashCan}
          gradient={gradients.removePicture}
          title="إزالة الخلفية"
          subtitle="العودة للخلفية الافتراضية"
          onClick={() => close('remove')}
        />
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" fullWidth onClick={() => close()}>
          إلغاء
        </Button>
      </DialogActions>
    </>
  ));
  if (choice === 'pick') await changeBackground(chatId);
  if (choice === 'remove') await removeBackground(chatId);
}

async function toggleMuteOf(chatId: string, me: string, muted: boolean): Promise<void> {
  try {
    await toggleMute(getDb(), chatId, me, muted);
    if (muted) showSnackBar({ message: '✅ تم إلغاء كتم الإشعارات', color: 'success', icon: 'notifications_active' });
    else showSnackBar({ message: '🔕 تم كتم الإشعارات', color: status.warning, icon: 'notifications_off' });
  } catch (error) {
    errorBar(error);
  }
}

async function block(tile: ChatTileValues, me: string, mounted: () => boolean): Promise<void> {
  const yes = await askToConfirm({
    title: 'حظر المستخدم',
    text: 'هل أنت متأكد من حظر هذا المستخدم؟ لن يتمكن من التواصل معك بعد الآن.',
    confirm: 'حظر',
    danger: true,
    icon: { name: 'block', color: status.dangerStrong },
  });
  if (yes !== true) return;
  try {
    await blockMember(getDb(), me, tile.otherMember, tile.chat.id);
    TopNotificationService.show(mounted, '🚫 تم حظر المستخدم وحذف المحادثة', 'block', status.dangerStrong, 4000);
  } catch (error) {
    TopNotificationService.showError(mounted, `❌ خطأ: ${String(error)}`);
  }
}

/** The options of the chat behind a tile; each option closes the sheet, then runs. */
function ChatOptions(props: {
  tile: ChatTileValues;
  me: string;
  mounted: () => boolean;
  close: (run: () => void) => void;
}): JSX.Element {
  const { tile, me, close, mounted } = props;
  const { chat } = tile;
  const [muted, setMuted] = useState(chat.mutedUsers.includes(me));
  const [hasBackground, setHasBackground] = useState(false);
  useEffect(
    () => onSnapshot(chatRef(getDb(), chat.id), (d) => setMuted(chatFrom(d.id, d.data()).mutedUsers.includes(me))),
    [chat.id, me],
  );
  useEffect(() => {
    void openPreferences().then((p) => setHasBackground(p.containsKey(chatBackgroundKey(chat.id))));
  }, [chat.id]);
  const kind = deletionKind(chat.isGroup, tile.isOwner);
  const options: (Option | false)[] = [
    chat.isGroup &&
      tile.isOwner && {
        key: 'theme',
        icon: 'palette',
        color: accents.purple,
        title: 'تغيير اللون والثيم',
        subtitle: 'خصص ألوان المجموعة',
        run: () => void showThemeSelector(chat.id, chat.themeIndex),
      },
    (!chat.isGroup || tile.isOwner) &&
      (hasBackground
        ? {
            key: 'background',
            icon: 'wallpaper',
            color: accents.purple,
            title: 'تغيير/إزالة الخلفية',
            subtitle: 'تعديل أو حذف الخلفية الحالية',
            run: () => void showBackgroundOptions(chat.id),
          }
        : {
            key: 'background',
            icon: 'add_photo_alternate',
            color: accents.blue,
            title: 'تغيير خلفية المحادثة',
            subtitle: 'اختر صورة خلفية مخصصة',
            run: () => void changeBackground(chat.id),
          }),
    muted
      ? {
          key: 'mute',
          icon: 'notifications_active',
          color: accents.green,
          title: 'إلغاء كتم الإشعارات',
          subtitle: 'تفعيل الإشعارات لهذه المحادثة',
          run: () => void toggleMuteOf(chat.id, me, true),
        }
      : {
          key: 'mute',
          icon: 'notifications_off',
          color: accents.orange,
          title: 'كتم الإشعارات',
          subtitle: 'إيقاف الإشعارات لهذه المحادثة',
          run: () => void toggleMuteOf(chat.id, me, false),
        },
    !chat.isGroup &&
      tile.otherMember !== '' && {
        key: 'block',
        icon: 'block',
        color: accents.crimson,
        title: 'حظر المستخدم',
        subtitle: 'منع هذا المستخدم من التواصل معك',
        run: () => void block(tile, me, mounted),
      },
    {
      key: 'delete',
      icon: kind === 'leave' ? 'logout' : 'delete',
      color: accents.red,
      title: kind === 'leave' ? 'الخروج من المجموعة' : 'حذف المحادثة',
      subtitle: {
        group: 'حذف المجموعة لجميع الأعضاء',
        leave: 'مغادرة المجموعة نهائياً',
        private: 'حذف المحادثة نهائياً',
      }[kind],
      run: () =>
        void confirmDestructive(DELETE_TEXTS[kind].text, DELETE_TEXTS[kind].confirm).then(async (yes) => {
          if (yes) await runDeletion(kind, chat.id, me, mounted, '✅ تم حذف المجموعة بنجاح');
        }),
    },
  ];
  const shown = options.filter((option): option is Option => option !== false);
  const name = tile.screenTitle !== '' ? tile.screenTitle : chat.isGroup ? 'مجموعة' : 'محادثة خاصة';
  return (
    <Box role="dialog" aria-label="خيارات المحادثة" sx={{ p: 2 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: gradientOf(tile.primary, tile.secondary),
          }}
        >
          <Glyph name={chat.isGroup ? 'groups' : 'person'} color={onColour.text} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>خيارات المحادثة</Typography>
          <Typography sx={{ color: 'text.secondary' }}>{name}</Typography>
        </Box>
      </Box>
      <Divider />
      {shown.map((option) => (
        <Box key={option.key}>
          {option.key === 'delete' && <Divider sx={{ my: 1 }} />}
          <Box
            component="button"
            type="button"
            onClick={() => close(option.run)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              width: '100%',
              p: 1.5,
              border: 0,
              bgcolor: 'transparent',
              color: 'inherit',
              textAlign: 'start',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <OptionTile icon={option.icon} color={option.color} />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{option.title}</Typography>
              <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{option.subtitle}</Typography>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The options sheet of a tile's chat; the chosen option runs once the sheet has closed. */
export async function showChatOptions(tile: ChatTileValues, me: string, mounted: () => boolean): Promise<void> {
  const run = await showBottomSheet<() => void>((close) => (
    <ChatOptions tile={tile} me={me} mounted={mounted} close={close} />
  ));
  run?.();
}
