export {
  FirstTimeWelcomeDialog,
  DailyWelcomeDialog,
  EnhancedWelcomeDialog,
  showFirstTimeWelcomeDialog,
  showDailyWelcomeDialog,
  showEnhancedWelcomeDialog,
} from './WelcomeDialogs.tsx';
export { GlobalWelcomeScreen } from './intro/GlobalWelcomeScreen.tsx';
export { dailyWelcomeMessages } from './dailyWelcomeMessages.ts';
export { OwnerSignatureAnimation } from './OwnerSignatureAnimation.tsx';
export { PainterLayer } from './painters/PainterLayer.tsx';
export * from './painters/index.ts';
