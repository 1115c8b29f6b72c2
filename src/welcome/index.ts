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
export type { BackgroundPainter, AnimationValue } from './painters/painter.ts';
export { PainterLayer } from './painters/PainterLayer.tsx';
export {
  EnhancedParticlePainter,
  AuroraBorealisPainter,
  MeshGradientPainter,
  FloatingOrbsPainter,
  WaveDistortionPainter,
  NeonGridPainter,
} from './painters/designPainters.ts';
export { CircularProgressPainter, OrbitRingsPainter } from './painters/ringPainters.ts';
export { ParticlePainter, MovingLinesPainter } from './painters/backdropPainters.ts';
