import type { Painter } from '../ui/PainterCanvas.tsx';

const tau = Math.PI * 2;

/**
 * A pale backdrop of diagonal blue lines, small dots and a soft light band, all placed by the phase t; the picture
 * depends only on t and the size.
 */
export const MovingLinesPainter: Painter = (ctx, { width, height }, t) => {
  const spacing = 48;
  const shift = (t * spacing * 4) % spacing;
  ctx.lineWidth = 1;
  for (let x = -height + shift; x < width + height; x += spacing) {
    const hue = 210 + ((x / spacing) % 3) * 8;
    ctx.strokeStyle = `hsla(${hue}, 80%, 60%, 0.08)`;
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x + height, height);
    ctx.stroke();
  }
  ctx.fillStyle = 'hsla(215, 85%, 65%, 0.18)';
  for (let i = 0; i < 24; i++) {
    const x = (((i * 137.5 + t * width) % width) + width) % width;
    const y = (((i * 89.3) % height) + Math.sin(t * tau + i) * 12 + height) % height;
    ctx.beginPath();
    ctx.arc(x, y, 1.5 + (i % 3), 0, tau);
    ctx.fill();
  }
  const bandX = t * (width + 400) - 200;
  const band = ctx.createLinearGradient(bandX - 120, 0, bandX + 120, height);
  band.addColorStop(0, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.5, 'rgba(255, 255, 255, 0.06)');
  band.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, width, height);
};

/** Small white dots drifting up over the whole area with the animation's value. */
export const ParticlePainter: Painter = (ctx, { width, height }, t) => {
  for (let i = 0; i < 40; i++) {
    const speed = 0.5 + (i % 5) * 0.25;
    const x = (i * 97.13) % width;
    const y = (((i * 53.7) % height) - t * height * speed + height * 2) % height;
    ctx.fillStyle = `rgba(255, 255, 255, ${0.15 + (i % 4) * 0.08})`;
    ctx.beginPath();
    ctx.arc(x, y, 1 + (i % 3) * 0.8, 0, tau);
    ctx.fill();
  }
};
