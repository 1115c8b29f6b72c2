export { AppConstants, type DrawerMenuItem } from './AppConstants.ts';
export { TelegramButton } from './TelegramButton.tsx';
export { goHomeToDepartments } from './homeNavigation.ts';
