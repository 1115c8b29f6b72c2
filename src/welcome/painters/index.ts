// The painters' own door: drawing alone, with no screen and no style sheet, so that a worker may import it too.
export type { BackgroundPainter, AnimationValue } from './painter.ts';
export {
  EnhancedParticlePainter,
  AuroraBorealisPainter,
  MeshGradientPainter,
  FloatingOrbsPainter,
  WaveDistortionPainter,
  NeonGridPainter,
} from './designPainters.ts';
export { CircularProgressPainter, OrbitRingsPainter } from './ringPainters.ts';
export { ParticlePainter, MovingLinesPainter } from './backdropPainters.ts';
