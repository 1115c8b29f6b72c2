import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type JSX } from 'react';

import { log } from '../../log/index.ts';
import { useMounted } from '../../ui/frame.ts';
import { InfoAppBar } from '../../ui/InfoAppBar.tsx';

import { Timestamp, collection, getCountFromServer, getDb, query, where } from '../../platform/cloud/index.ts';

/** Online: active within the last two minutes. */
const onlineWindowMs = 120_000;

interface Counts {
  users: number;
  online: number;
}

/** The community statistics' place: the members and those online now; posts and comments come with the feed. */
export function StatsScreen(): JSX.Element {
  const mounted = useMounted();
  const [counts, setCounts] = useState<Counts | null>(null);
  useEffect(() => {
    const users = collection(getDb(), 'users');
    const since = Timestamp.fromMillis(Date.now() - onlineWindowMs);
    Promise.all([getCountFromServer(users), getCountFromServer(query(users, where('lastActiveAt', '>', since)))]).then(
      ([all, online]) => {
        if (mounted()) setCounts({ users: all.data().count, online: online.data().count });
      },
      (error: unknown) => log(`❌ [StatsScreen] ${String(error)}`),
    );
  }, [mounted]);
  const tile = (label: string, value: number | undefined) => (
    <Paper sx={{ p: 2, flex: 1, textAlign: 'center', borderRadius: '16px' }}>
      <Typography sx={{ fontSize: 28, fontWeight: 700 }}>{value ?? '…'}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{label}</Typography>
    </Paper>
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <InfoAppBar title="إحصائيات المجتمع" />
      <Box sx={{ p: 2, display: 'flex', gap: 2 }}>
        {tile('الطلاب', counts?.users)}
        {tile('متصل الآن', counts?.online)}
      </Box>
    </Box>
  );
}
