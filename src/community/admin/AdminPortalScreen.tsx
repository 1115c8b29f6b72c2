import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';
import { showSnackBar } from '../../ui/overlay/OverlayHost.tsx';

import { copyText } from '../../platform/clipboard/index.ts';
import { generateWorkbookJson, uniqueIdPart, type WorkbookForm } from './workbookEntry.ts';

const START: WorkbookForm = {
  title: 'ملازم الطبيعيات',
  subject: 'الطبيعيات',
  departmentId: '',
  coverUrl: 'https://example.com/covers/physics.png',
  links: '',
  specialized: false,
};

const LINKS_HINT = 'https://example.com/workbook-1.pdf\nhttps://example.com/workbook-2.pdf\n...';

/**
 * "لوحة إدارة المحتوى", behind the administrator PIN: a form that makes one workbook entry as JSON for the
 * administrator to paste into remote configuration. It writes nothing but the clipboard.
 */
export function AdminPortalScreen(): JSX.Element {
  const mounted = useMounted();
  const [form, setForm] = useState(START);
  const [json, setJson] = useState('');
  const [problem, setProblem] = useState('');
  const field = (key: 'title' | 'subject' | 'departmentId' | 'coverUrl' | 'links') => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) => setForm({ ...form, [key]: event.target.value }),
  });

  const generate = (): void => {
    const generated = generateWorkbookJson(form, uniqueIdPart());
    setJson(generated.kind === 'json' ? generated.json : '');
    setProblem(generated.kind === 'refused' ? generated.message : '');
  };

  const copy = async (): Promise<void> => {
    try {
      await copyText(json);
    } catch (error) {
      log(`❌ [AdminPortal] ${String(error)}`);
      if (mounted()) showSnackBar({ message: '❌ تعذر النسخ إلى الحافظة', color: 'error' });
      return;
    }
    if (mounted()) showSnackBar({ message: 'تم نسخ JSON إلى الحافظة', durationMs: 4000 });
  };

  const key = form.specialized ? 'specialized_workbooks' : 'shared_workbooks';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="لوحة إدارة المحتوى" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper sx={{ p: 2, textAlign: 'center', borderRadius: '16px' }}>
          <Typography sx={{ fontWeight: 700 }}>مرحباً بك أيها المطور فريق التطوير</Typography>
        </Paper>
        <FormControlLabel
          control={
            <Switch checked={form.specialized} onChange={(_event, on) => setForm({ ...form, specialized: on })} />
          }
          label="لملازم قسم معيّن (specialized_workbooks)"
        />
        {form.specialized && (
          <TextField
            label="رقم القسم (مثلاً 27)"
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            {...field('departmentId')}
          />
        )}
        <TextField label="العنوان (مثلاً: ملازم الطبيعيات)" {...field('title')} />
        <TextField label="المادة (مثلاً: الطبيعيات)" {...field('subject')} />
        <TextField label="رابط صورة الغلاف (اختياري)" {...field('coverUrl')} />
        <Typography>ألصق الروابط (سطر لكل رابط):</Typography>
        <TextField
          multiline
          minRows={6}
          maxRows={20}
          placeholder={LINKS_HINT}
          slotProps={{ htmlInput: { 'aria-label': 'الروابط', dir: 'ltr' } }}
          {...field('links')}
        />
        {problem && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {problem}
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button fullWidth variant="contained" onClick={generate}>
            توليد JSON
          </Button>
          <Button fullWidth variant="outlined" disabled={json === ''} onClick={() => void copy()}>
            نسخ JSON
          </Button>
        </Box>
        {json !== '' && (
          <Paper
            variant="outlined"
            aria-label="JSON"
            // The attribute, not a style: the right-to-left style plugin would mirror a direction style.
            dir="ltr"
            sx={{ p: 1.5, fontFamily: 'monospace', wordBreak: 'break-all', userSelect: 'text' }}
          >
            {json}
          </Paper>
        )}
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {[
            'طريقة الاستخدام:',
            '1) اضغط توليد JSON.',
            '2) انسخ الناتج.',
            `3) ضع القيمة في Remote Config ضمن المفتاح المناسب: ${key}`,
            '4) اضغط Publish.',
            '5) افتح التطبيق وسيتم التحديث للجميع تلقائياً.',
          ].join('\n')}
        </Typography>
      </Box>
    </Box>
  );
}
