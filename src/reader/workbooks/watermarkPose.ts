export interface WatermarkPose {
  dx: number;
  dy: number;
  /** Radians, about the centre. */
  rotation: number;
  scale: number;
}

/** The drift of the watermark at t (0 to 1) on a screen of width × height. */
export function watermarkPose(t: number, width: number, height: number): WatermarkPose {
  const b = t * 3.14159;
  return {
    dx: width * (0.12 * Math.sin(2 * b) * Math.cos(3 * b) + 0.03 * Math.sin(b)),
    dy: height * (0.1 * Math.cos(2.5 * b) + 0.02 * Math.sin(1.5 * b)),
    rotation: 0.12 * Math.sin(1.5 * b) + 0.04 * Math.cos(0.5 * b),
    scale: 1 + 0.08 * Math.sin(3 * b) + 0.04 * Math.cos(1.2 * b),
  };
}

export function clampOpacity(opacity: number): number {
  return Math.min(1, Math.max(0, opacity));
}
