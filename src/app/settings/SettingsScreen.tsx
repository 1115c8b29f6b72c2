import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';

import { useMounted } from '../../ui/frame.ts';
import { Glyph } from '../../ui/Glyph.tsx';
import { useHolder } from '../../ui/holders.tsx';
import { useNavigator } from '../../ui/navigator/Navigator.tsx';
import { pageRoute } from '../../ui/navigator/route.ts';
import { useSnackBar } from '../../ui/overlay/OverlayHost.tsx';
import { showBottomSheet, showDialog } from '../../ui/overlay/popups.ts';
import { clampLines } from '../../ui/primitives.tsx';
import { staffEntry } from '../../ui/tokens/app.ts';
import { alpha, onColour, onSurface, radii, shadows, white, cornerSurfaceStyle } from '../../ui/tokens/core.ts';

import { cssColor, departmentList, findDepartment, type Department } from '../../services/departments.ts';
import { GlobalSoundManager } from '../../services/GlobalSoundManager.ts';
import { SettingsManager } from '../../services/SettingsManager.ts';

import { showAdminPinDialog } from '../../catalogue/index.ts';
import { AdminPortalScreen } from '../../community/index.ts';
import { showOwnerAdManagerAuth, AdaptiveBannerAdWidget } from '../../monetisation/index.ts';

import { haptic } from '../../platform/haptics/index.ts';
import { useIsStaff } from './staffRole.ts';

const appVersionLabel = '1.0.0+2';

function SettingsCard(props: { children: JSX.Element | JSX.Element[] }): JSX.Element {
  return (
    <Card elevation={4} sx={{ borderRadius: '16px', mb: 2 }}>
      {props.children}
    </Card>
  );
}

function DepartmentRow(props: { department: Department; selected: boolean; onTap: () => void }): JSX.Element {
  const { department, selected } = props;
  const color = cssColor(department.primaryColor);
  return (
    <Card
      elevation={selected ? 8 : 2}
      data-selected={selected}
      sx={{ mb: 1, borderRadius: '12px', border: selected ? `2px solid ${color}` : '2px solid transparent' }}
    >
      <ListItemButton onClick={props.onTap}>
        <ListItemIcon sx={{ minWidth: 56 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              bgcolor: alpha(color, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Glyph name={department.icon} color={color} />
          </Box>
        </ListItemIcon>
        <ListItemText
          primary={department.name}
          secondary={department.description}
          slotProps={{
            primary: { sx: selected ? { fontWeight: 700, color } : undefined },
            secondary: {
              sx: {
                ...clampLines(2),
                ...(selected ? { color: alpha(color, 0.7) } : {}),
              },
            },
          }}
        />
        {selected && <Glyph name="check_circle" color={color} />}
      </ListItemButton>
    </Card>
  );
}

function DepartmentSelector(props: {
  settings: SettingsManager;
  choose: (department: Department) => void;
  close: () => void;
}): JSX.Element {
  const { settings } = props;
  return (
    <Box
      sx={{
        height: '80vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        borderRadius: '20px 20px 0 0',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mt: 1.5 }} />
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, textAlign: 'center', py: 2 }}>
        اختر القسم الافتراضي
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
        {departmentList.map((department) => (
          <DepartmentRow
            key={department.id}
            department={department}
            selected={settings.isDepartmentSelected && settings.selectedDepartmentId === department.id}
            onTap={() => props.choose(department)}
          />
        ))}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          color="inherit"
          onClick={props.close}
          sx={{ bgcolor: 'grey.500', ...onSurface({ on: onColour.text }) }}
        >
          إغلاق
        </Button>
      </Box>
    </Box>
  );
}

function ClearCacheDialog(props: { close: (result?: boolean) => void }): JSX.Element {
  return (
    <>
      <DialogTitle component="h2">تأكيد مسح ذاكرة التخزين المؤقت</DialogTitle>
      <DialogContent>
        <DialogContentText>
          هل أنت متأكد أنك تريد مسح ذاكرة التخزين المؤقت؟ سيؤدي هذا إلى حذف جميع الكتب التي تم تنزيلها وملاحظاتك.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>إلغاء</Button>
        <Button color="error" onClick={() => props.close(true)}>
          تأكيد
        </Button>
      </DialogActions>
    </>
  );
}

function StaffEntry(props: { onTap: () => void }): JSX.Element {
  return (
    <Box
      component="button"
      type="button"
      data-testid="staff-entry"
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        mb: 2,
        border: `2px solid ${alpha(white, 0.3)}`,
        borderRadius: `${radii.card}px`,
        ...cornerSurfaceStyle(staffEntry),
        boxShadow: shadows.glow(staffEntry.stops[0], 0.3, 12, 4),
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <Box sx={{ p: 1, borderRadius: `${radii.tile}px`, bgcolor: onColour.plate, display: 'flex' }}>
        <Glyph name="image" />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>🎨 إدارة الصور الإعلانية</Typography>
        <Typography variant="bodySmall" sx={{ color: onColour.soft }}>
          إضافة وحذف صور الإعلانات المتحركة في التطبيق
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          py: 0.5,
          borderRadius: `${radii.small}px`,
          bgcolor: onColour.plate,
        }}
      >
        <Glyph name="lock" size={14} />
        <Typography variant="labelSmall">مالك</Typography>
      </Box>
      <Glyph name="arrow_back_ios" size={16} />
    </Box>
  );
}

/** The screen of the route "/settings": theme, sounds, haptics, the default department and cache clearing. */
export function SettingsScreen(): JSX.Element {
  const settings = useHolder(SettingsManager);
  const navigator = useNavigator();
  const mounted = useMounted();
  const show = useSnackBar();
  const isStaff = useIsStaff();

  const adminEntry = async (): Promise<void> => {
    const ok = await showAdminPinDialog();
    if (ok === true && mounted()) void navigator.push(pageRoute(() => <AdminPortalScreen />));
  };

  const _showDepartmentSelector = async (): Promise<void> => {
    const chosen = await showBottomSheet<Department>((close) => (
      <DepartmentSelector settings={settings} choose={(department) => close(department)} close={() => close()} />
    ));
    if (!chosen) return;
    await settings.setSelectedDepartment(chosen.id);
    if (mounted()) {
      show({
        message: `تم تعيين ${chosen.name} كقسم افتراضي`,
        color: cssColor(chosen.primaryColor),
        durationMs: 3_000,
      });
    }
  };

  const clearDefault = async (): Promise<void> => {
    await settings.clearSelectedDepartment();
    if (mounted()) show({ message: 'تم إلغاء القسم الافتراضي', color: 'warning', durationMs: 4_000 });
  };

  const clearCache = async (): Promise<void> => {
    const confirmed = await showDialog<boolean>((close) => <ClearCacheDialog close={close} />, {
      barrierDismissible: true,
    });
    if (confirmed !== true) return;
    await settings.clearCache();
    if (mounted()) show({ message: 'تم مسح ذاكرة التخزين المؤقت بنجاح.', durationMs: 4_000 });
  };

  const flip = (set: (value: boolean) => Promise<void>, value: boolean): void => {
    // The tap sound follows the setting as it was before this change.
    void GlobalSoundManager.playTapSound();
    void set(value);
  };

  // A stored id that names no department reads as no default department.
  const department = settings.isDepartmentSelected ? findDepartment(settings.selectedDepartmentId) : undefined;
  const selectedName = department?.name ?? null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton
              edge="start"
              aria-label="رجوع"
              onClick={() => void navigator.maybePop()}
              sx={{ color: 'inherit' }}
            >
              <Glyph name="arrow_forward" color="inherit" />
            </IconButton>
          )}
          <Typography
            component="h1"
            variant="titleLarge"
            onClick={() => void adminEntry()}
            sx={{ flexGrow: 1, textAlign: 'center' }}
          >
            الإعدادات
          </Typography>
          {navigator.canPop() && <Box sx={{ width: 40 }} />}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <ListItemButton
          onContextMenu={(event) => {
            event.preventDefault();
            void adminEntry();
          }}
          sx={{ mb: 1, borderRadius: '12px' }}
        >
          <ListItemText primary="إصدار التطبيق" secondary={appVersionLabel} />
        </ListItemButton>
        <SettingsCard>
          <ListItemButton
            onClick={() => {
              void haptic('selection');
              void settings.setThemeMode(settings.themeMode === 'light' ? 'dark' : 'light');
            }}
          >
            <ListItemIcon>
              <Glyph name={settings.themeMode === 'light' ? 'light_mode' : 'dark_mode'} />
            </ListItemIcon>
            <ListItemText primary="الوضع الليلي" />
          </ListItemButton>
        </SettingsCard>
        <SettingsCard>
          {/* The switch is the row's control for keys and readers; a tap anywhere on the row flips it too. */}
          <ListItemButton
            role="none"
            tabIndex={-1}
            onClick={() => flip((value) => settings.setUiSoundsEnabled(value), !settings.uiSoundsEnabled)}
          >
            <ListItemIcon>
              <Glyph name="volume_up" />
            </ListItemIcon>
            <ListItemText primary="أصوات الواجهة" secondary="تشغيل/إيقاف الأصوات عند النقر والإرسال والاستلام" />
            <Switch
              edge="end"
              checked={settings.uiSoundsEnabled}
              slotProps={{ input: { 'aria-label': 'أصوات الواجهة' } }}
            />
          </ListItemButton>
          <Divider />
          <ListItemButton
            role="none"
            tabIndex={-1}
            onClick={() => flip((value) => settings.setHapticsEnabled(value), !settings.hapticsEnabled)}
          >
            <ListItemIcon>
              <Glyph name="vibration" />
            </ListItemIcon>
            <ListItemText primary="اهتزاز الواجهة" secondary="تشغيل/إيقاف اهتزازات التأكيد الخفيفة" />
            <Switch
              edge="end"
              checked={settings.hapticsEnabled}
              slotProps={{ input: { 'aria-label': 'اهتزاز الواجهة' } }}
            />
          </ListItemButton>
        </SettingsCard>
        <SettingsCard>
          <ListItem
            component="div"
            data-testid="default-department"
            disablePadding
            secondaryAction={
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                {settings.isDepartmentSelected && (
                  <Tooltip title="إلغاء القسم الافتراضي">
                    <IconButton aria-label="إلغاء القسم الافتراضي" onClick={() => void clearDefault()}>
                      <Glyph name="clear" />
                    </IconButton>
                  </Tooltip>
                )}
                <Glyph name="arrow_back_ios" size={16} />
              </Box>
            }
          >
            <ListItemButton
              onClick={() => void _showDepartmentSelector()}
              sx={{ pe: settings.isDepartmentSelected ? 11 : 6 }}
            >
              <ListItemIcon>
                <Glyph name="school" color={department ? cssColor(department.primaryColor) : 'secondary.main'} />
              </ListItemIcon>
              <ListItemText
                primary="القسم الافتراضي"
                secondary={selectedName ?? 'لم يتم تحديد قسم افتراضي'}
                slotProps={{ secondary: { sx: { color: selectedName ? 'primary.main' : 'grey.500' } } }}
              />
            </ListItemButton>
          </ListItem>
        </SettingsCard>
        {isStaff && <StaffEntry onTap={() => void showOwnerAdManagerAuth(navigator)} />}
        <SettingsCard>
          <ListItemButton onClick={() => void clearCache()}>
            <ListItemIcon>
              <Glyph name="cleaning_services" />
            </ListItemIcon>
            <ListItemText primary="مسح ذاكرة التخزين المؤقت" />
          </ListItemButton>
        </SettingsCard>
      </Box>
      <AdaptiveBannerAdWidget />
    </Box>
  );
}
