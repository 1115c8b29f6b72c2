export { FirstTimeWelcomeDialog, DailyWelcomeDialog } from './WelcomeDialogs.tsx';
export { GlobalWelcomeScreen } from './GlobalWelcomeScreen.tsx';
export { dailyWelcomeMessages } from './dailyWelcomeMessages.ts';
export { MovingLinesPainter, ParticlePainter } from './painters.ts';
