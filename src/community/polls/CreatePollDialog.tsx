import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { curves } from '../../ui/curves.ts';
import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { showSnackBar, useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showDialog } from '../../ui/overlay/popups.ts';
import { polls } from '../../ui/tokens/conversations.ts';
import { accents, onColour, status, surfaceStyle } from '../../ui/tokens/core.ts';

import type { AuthUser } from '../../platform/auth/index.ts';
import { getDb, Timestamp } from '../../platform/cloud/index.ts';
import { dayText, localMinuteText } from '../shared/arabicDates.ts';
import {
  COMMUNITY_CHAT_ID,
  endOfDay,
  MAX_OPTION_LENGTH,
  MAX_OPTIONS,
  MAX_QUESTION_LENGTH,
  MIN_OPTIONS,
  optionsFromTexts,
  type NewPoll,
} from './poll.ts';
import { createChatPoll, creatorName, publishCommunityPoll, type PollMessage } from './pollWrites.ts';

const scaleIn = keyframes`from { transform: scale(0.6); opacity: 0; } to { transform: scale(1); opacity: 1; }`;

/** The two dialogs differ only in these texts and numbers. */
interface DialogLook {
  subtitle: string | null;
  questionHeading: string | null;
  questionLabel: string | null;
  questionHint: string;
  optionsHeading: (count: number) => string;
  optionLabel: ((position: number) => string) | null;
  optionHint: (position: number) => string;
  optionIcon: string;
  addBeside: boolean;
  settingsHeading: string | null;
  multipleSubtitle: string;
  hiddenSubtitle: string;
  expiryTitle: string;
  expirySubtitle: (on: boolean, end: Date | null) => string;
  initialDayOffset: number;
  createLabel: string;
}

const CHAT_LOOK: DialogLook = {
  subtitle: null,
  questionHeading: 'السؤال',
  questionLabel: null,
  questionHint: 'ما هو سؤالك؟',
  optionsHeading: () => 'الخيارات',
  optionLabel: null,
  optionHint: (position) => `خيار ${position}`,
  optionIcon: 'radio_button_unchecked',
  addBeside: true,
  settingsHeading: 'الإعدادات',
  multipleSubtitle: 'يمكن اختيار أكثر من خيار',
  hiddenSubtitle: 'إخفاء أسماء المصوتين',
  expiryTitle: 'تعيين وقت انتهاء',
  expirySubtitle: (on, end) => (on && end ? `ينتهي في ${end.getDate()}/${end.getMonth() + 1}` : 'بدون انتهاء'),
  initialDayOffset: 7,
  createLabel: 'إنشاء الاستبيان',
};

const COMMUNITY_LOOK: DialogLook = {
  subtitle: 'سيظهر في المنشورات العامة',
  questionHeading: null,
  questionLabel: 'سؤال الاستبيان',
  questionHint: 'ما هو رأيك في...؟',
  optionsHeading: (count) => `الخيارات (${count}/10)`,
  optionLabel: (position) => `الخيار ${position}`,
  optionHint: () => 'أدخل خياراً...',
  optionIcon: 'circle',
  addBeside: false,
  settingsHeading: null,
  multipleSubtitle: 'يمكن للمستخدم اختيار أكثر من خيار',
  hiddenSubtitle: 'لا يظهر من صوت على كل خيار',
  expiryTitle: 'تحديد مدة الاستبيان',
  expirySubtitle: (_on, end) => (end ? `ينتهي في: ${localMinuteText(end)}` : 'بدون تاريخ انتهاء'),
  initialDayOffset: 1,
  createLabel: 'نشر الاستبيان',
};

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The day picker: from today to a year ahead; nothing when cancelled. */
function pickDay(initial: Date): Promise<Date | undefined> {
  const today = new Date();
  return showDialog<Date>((close) => <DayPicker initial={initial} today={today} close={close} />);
}

function DayPicker(props: { initial: Date; today: Date; close: (day?: Date) => void }): JSX.Element {
  const [value, setValue] = useState(dayText(props.initial));
  const parsed = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const day = parsed ? new Date(Number(parsed[1]), Number(parsed[2]) - 1, Number(parsed[3])) : null;
  const first = dayText(props.today);
  const last = dayText(addDays(props.today, 365));
  const valid = day !== null && value >= first && value <= last;
  return (
    <>
      <DialogTitle>اختر يوم الانتهاء</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          slotProps={{ htmlInput: { min: first, max: last, 'aria-label': 'يوم الانتهاء' } }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>إلغاء</Button>
        <Button variant="contained" disabled={!valid} onClick={() => props.close(day ?? undefined)}>
          موافق
        </Button>
      </DialogActions>
    </>
  );
}

function SettingTile(props: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}): JSX.Element {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Glyph name={props.icon} color={accents.violet} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.subtitle}</Typography>
      </Box>
      <Switch
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

interface Entry {
  key: number;
  text: string;
}

/**
 * The family of the two poll dialogs: the same entries, switches and checks; `write` stores the poll and whatever
 * carries it. Resolves `done` after a successful write while the dialog was still open.
 */
function PollDialog(props: {
  look: DialogLook;
  user: AuthUser;
  chatId: string;
  write: (poll: NewPoll) => Promise<unknown>;
  onCreated: () => void;
  close: () => void;
}): JSX.Element {
  const { look } = props;
  const mounted = useMounted();
  const show = useSnackBar();
  const nextKey = useRef(2);
  const [question, setQuestion] = useState('');
  const [entries, setEntries] = useState<Entry[]>([
    { key: 0, text: '' },
    { key: 1, text: '' },
  ]);
  const [multiple, setMultiple] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [expiry, setExpiry] = useState(false);
  const [chosenEnd, setChosenEnd] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // A second tap in the same moment finds the first creation under way before the button has re-rendered as busy.
  const creating = useRef(false);

  const addOption = () => {
    if (entries.length >= MAX_OPTIONS) return;
    setEntries([...entries, { key: nextKey.current++, text: '' }]);
  };
  const removeOption = (at: number) => {
    if (entries.length <= MIN_OPTIONS) return;
    setEntries(entries.filter((_, i) => i !== at));
  };
  const setOption = (at: number, text: string) =>
    setEntries(entries.map((entry, i) => (i === at ? { ...entry, text } : entry)));

  const toggleExpiry = async (on: boolean) => {
    setExpiry(on);
    if (!on) return;
    const day = await pickDay(addDays(new Date(), look.initialDayOffset));
    if (day && mounted()) setChosenEnd(endOfDay(day).toDate());
  };

  const create = async () => {
    if (creating.current) return;
    const trimmed = question.trim();
    if (trimmed === '') {
      show({ message: '⚠️ يرجى إدخال سؤال الاستبيان', color: 'warning' });
      return;
    }
    const options = optionsFromTexts(entries.map((entry) => entry.text));
    if (options.length < MIN_OPTIONS) {
      show({ message: '⚠️ يجب إضافة خيارين على الأقل', color: 'warning' });
      return;
    }
    creating.current = true;
    setBusy(true);
    try {
      const db = getDb();
      await props.write({
        question: trimmed,
        options,
        chatId: props.chatId,
        createdBy: props.user.uid,
        createdByName: await creatorName(db, props.user.uid),
        expiresAt: expiry && chosenEnd ? Timestamp.fromDate(chosenEnd) : null,
        allowMultipleVotes: multiple,
        isAnonymous: hidden,
      });
      if (!mounted()) return;
      props.close();
      props.onCreated();
    } catch (error) {
      log(`❌ [CreatePollDialog] ${String(error)}`);
      show({
        message: `❌ خطأ في إنشاء الاستبيان: ${error instanceof Error ? error.message : String(error)}`,
        color: 'error',
      });
    } finally {
      creating.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const addButton = (
    <Button
      variant={look.addBeside ? 'text' : 'outlined'}
      startIcon={<Glyph name={look.addBeside ? 'add_circle' : 'add'} size={20} />}
      onClick={addOption}
    >
      إضافة خيار
    </Button>
  );
  return (
    <Box
      role="form"
      aria-label="إنشاء استبيان جديد"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        animation: `${scaleIn} 300ms ${curves.easeOutBack.css}`,
      }}
    >
      <Box sx={{ ...surfaceStyle(polls.violet), p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Glyph name="poll" size={28} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            إنشاء استبيان جديد
          </Typography>
          {look.subtitle && <Typography sx={{ fontSize: 12, opacity: 0.9 }}>{look.subtitle}</Typography>}
        </Box>
        <IconButton aria-label="إغلاق" onClick={props.close} color="inherit">
          <Glyph name="close" />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {look.questionHeading && <Typography sx={{ fontWeight: 700 }}>{look.questionHeading}</Typography>}
        <TextField
          label={look.questionLabel ?? undefined}
          placeholder={look.questionHint}
          value={question}
          onChange={(event) => setQuestion(event.target.value)}
          helperText={`${question.length}/${MAX_QUESTION_LENGTH}`}
          slotProps={{
            htmlInput: {
              maxLength: MAX_QUESTION_LENGTH,
              dir: 'rtl',
              'aria-label': look.questionLabel ?? look.questionHeading ?? look.questionHint,
            },
          }}
          fullWidth
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontWeight: 700 }}>{look.optionsHeading(entries.length)}</Typography>
          {look.addBeside && entries.length < MAX_OPTIONS && addButton}
        </Box>
        {entries.map((entry, i) => (
          <Box key={entry.key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Glyph name={look.optionIcon} size={18} color={polls.optionMark} />
            <TextField
              size="small"
              label={look.optionLabel?.(i + 1)}
              placeholder={look.optionHint(i + 1)}
              value={entry.text}
              onChange={(event) => setOption(i, event.target.value)}
              slotProps={{
                htmlInput: {
                  maxLength: MAX_OPTION_LENGTH,
                  dir: 'rtl',
                  'aria-label': look.optionLabel?.(i + 1) ?? look.optionHint(i + 1),
                },
              }}
              sx={{ flex: 1 }}
            />
            {entries.length > MIN_OPTIONS && (
              <IconButton aria-label={`حذف الخيار ${i + 1}`} onClick={() => removeOption(i)}>
                <Glyph name="remove_circle" color={status.dangerStrong} />
              </IconButton>
            )}
          </Box>
        ))}
        {!look.addBeside && entries.length < MAX_OPTIONS && addButton}
        {look.settingsHeading && <Typography sx={{ fontWeight: 700 }}>{look.settingsHeading}</Typography>}
        <SettingTile
          icon="checklist"
          title="السماح بتصويتات متعددة"
          subtitle={look.multipleSubtitle}
          checked={multiple}
          onChange={setMultiple}
        />
        <SettingTile
          icon="visibility_off"
          title="تصويت مخفي"
          subtitle={look.hiddenSubtitle}
          checked={hidden}
          onChange={setHidden}
        />
        <SettingTile
          icon="schedule"
          title={look.expiryTitle}
          subtitle={look.expirySubtitle(expiry, chosenEnd)}
          checked={expiry}
          onChange={(on) => void toggleExpiry(on)}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2 }}>
        <Button variant="outlined" disabled={busy} onClick={props.close} sx={{ flex: 1 }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void create()}
          sx={{ flex: 2, ...surfaceStyle(polls.violet) }}
        >
          {busy ? (
            <CircularProgress size={20} sx={{ color: onColour.text }} aria-label="جارٍ الإنشاء" />
          ) : (
            look.createLabel
          )}
        </Button>
      </Box>
    </Box>
  );
}

/** The poll dialog of a group chat; `sendPollMessage` is the chat's own send of the message that carries the poll. */
export function CreatePollDialog(props: {
  chatId: string;
  user: AuthUser;
  sendPollMessage: (message: PollMessage) => Promise<void>;
  close: () => void;
}): JSX.Element {
  return (
    <PollDialog
      look={CHAT_LOOK}
      user={props.user}
      chatId={props.chatId}
      write={(poll) => createChatPoll(getDb(), poll, props.sendPollMessage)}
      onCreated={() => showSnackBar({ message: '✅ تم إنشاء الاستبيان بنجاح', color: 'success' })}
      close={props.close}
    />
  );
}

/** The poll dialog of the feed: the poll and its post; the post reaches the feed through its live query. */
export function CreateCommunityPollDialog(props: { user: AuthUser; close: () => void }): JSX.Element {
  return (
    <PollDialog
      look={COMMUNITY_LOOK}
      user={props.user}
      chatId={COMMUNITY_CHAT_ID}
      write={(poll) => publishCommunityPoll(getDb(), poll)}
      onCreated={() => undefined}
      close={props.close}
    />
  );
}

/** Opens the group chat's poll dialog; a tap outside closes it. */
export function showCreatePollDialog(props: {
  chatId: string;
  user: AuthUser;
  sendPollMessage: (message: PollMessage) => Promise<void>;
}): Promise<unknown> {
  return showDialog((close) => <CreatePollDialog {...props} close={() => close()} />, {
    paperSx: { width: '100%', maxWidth: 600, maxHeight: 'min(700px, 100%)', overflow: 'hidden', borderRadius: '20px' },
  });
}

/** Opens the feed's poll dialog; a tap outside closes it. */
export function showCommunityPollDialog(user: AuthUser): Promise<unknown> {
  return showDialog((close) => <CreateCommunityPollDialog user={user} close={() => close()} />, {
    paperSx: {
      width: { xs: '95%', sm: '100%' },
      maxWidth: 600,
      maxHeight: '85%',
      overflow: 'hidden',
      borderRadius: '20px',
    },
  });
}
