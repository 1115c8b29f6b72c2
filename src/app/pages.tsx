import type { JSX } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useHolder } from '../ui/holders.tsx';
import { useNavigator } from '../ui/navigator/Navigator.tsx';
import { useIsDark } from '../ui/theme.tsx';
import { SettingsManager } from './SettingsManager.ts';

function MaterialIcon(props: { name: string }): JSX.Element {
  return <Icon baseClassName="material-symbols-outlined">{props.name}</Icon>;
}

/** Switches between the light and the dark theme, as the screens' theme buttons do. */
function ThemeToggle(): JSX.Element {
  const settings = useHolder(SettingsManager, { listen: false });
  const dark = useIsDark();
  return (
    <IconButton
      aria-label={dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
      onClick={() => void settings.setThemeMode(dark ? 'light' : 'dark')}
    >
      <MaterialIcon name={dark ? 'light_mode' : 'dark_mode'} />
    </IconButton>
  );
}

/** The first page until the splash screen takes its place: it names the app and leads to the departments. */
export function StartPage(): JSX.Element {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ flexGrow: 1 }}>
            Norvella
          </Typography>
          <ThemeToggle />
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}>
        <Typography variant="headlineMedium" component="p" sx={{ textAlign: 'center' }}>
          مكتبة التعليم الفني
        </Typography>
        <Button variant="contained" onClick={() => void navigator.pushReplacementNamed('/departments')}>
          الأقسام المهنية
        </Button>
      </Box>
    </Box>
  );
}

/** Stands in for a named screen that is not part of the app yet, so following its route never breaks. */
export function NotAvailableScreen(props: { routeName: string }): JSX.Element {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="رجوع" onClick={() => void navigator.maybePop()}>
              <MaterialIcon name="arrow_forward" />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flexGrow: 1 }}>
            Norvella
          </Typography>
          <ThemeToggle />
        </Toolbar>
      </AppBar>
      <Box
        data-route={props.routeName}
        sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
      >
        <MaterialIcon name="construction" />
        <Typography variant="titleLarge" component="p" sx={{ textAlign: 'center' }}>
          هذه الصفحة غير متوفرة بعد
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          نعمل على إضافتها قريباً.
        </Typography>
      </Box>
    </Box>
  );
}
