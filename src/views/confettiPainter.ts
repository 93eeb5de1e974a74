import { argbToCss } from './argbColor';
import type { ConfettiParticle } from './confettiParticles';

/** The part of a 2D canvas context the painter draws with. */
export interface ConfettiCanvas {
  fillStyle: unknown;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fillRect(x: number, y: number, width: number, height: number): void;
}

/**
 * How a particle is drawn: x' = a·x + b·y + e, y' = c·x + d·y + f, written into `out` as
 * a, b, c, d, e, f. The linear part is the upper left 2 × 2 of Ry · Rx · Rz (the rotation about
 * the viewing axis acts first; z is dropped); e, f is the position ((0, 0) where a coordinate is
 * not a number).
 */
export function particleTransform(
  particle: ConfettiParticle,
  out: Float64Array = new Float64Array(6),
): Float64Array {
  const sx = Math.sin(particle.angleX);
  const cx = Math.cos(particle.angleX);
  const sy = Math.sin(particle.angleY);
  const cy = Math.cos(particle.angleY);
  const sz = Math.sin(particle.angleZ);
  const cz = Math.cos(particle.angleZ);
  const { x, y } = particle.position;
  const placed = !Number.isNaN(x) && !Number.isNaN(y);
  out[0] = cy * cz + sy * sx * sz;
  out[1] = -cy * sz + sy * sx * cz;
  out[2] = cx * sz;
  out[3] = cx * cz;
  out[4] = placed ? x : 0;
  out[5] = placed ? y : 0;
  return out;
}

/** The corners of a particle's rectangle (0, 0), (−w, 0), (−w, h), (0, h) as drawn: x0, y0, … x3, y3. */
export function particleCorners(particle: ConfettiParticle): number[] {
  const [a, b, c, d, e, f] = particleTransform(particle);
  const { width: w, height: h } = particle.size;
  return [
    [0, 0],
    [-w, 0],
    [-w, h],
    [0, h],
  ].flatMap(([x, y]) => [a * x + b * y + e, c * x + d * y + f]);
}

/**
 * Paints a system's live particles, in order, around the shower's paint box. Each particle is its
 * rectangle filled under its own transform: the same shape as the turned path, in two canvas calls.
 */
export class ConfettiPainter {
  private readonly transform = new Float64Array(6);
  // Few colours per shower: each one's CSS text is made once.
  private readonly styles = new Map<number, string>();

  constructor(readonly particles: readonly ConfettiParticle[]) {}

  /** `origin`: where the paint box lies on the canvas; `scale`: canvas pixels per logical pixel. */
  paint(canvas: ConfettiCanvas, origin: { x: number; y: number } = { x: 0, y: 0 }, scale = 1): void {
    const t = this.transform;
    let style: string | undefined;
    for (const particle of this.particles) {
      particleTransform(particle, t);
      const next = this.styleOf(particle.colour);
      if (next !== style) canvas.fillStyle = style = next;
      canvas.setTransform(
        scale * t[0],
        scale * t[2],
        scale * t[1],
        scale * t[3],
        scale * (origin.x + t[4]),
        scale * (origin.y + t[5]),
      );
      canvas.fillRect(-particle.size.width, 0, particle.size.width, particle.size.height);
    }
  }

  private styleOf(colour: number): string {
    let style = this.styles.get(colour);
    if (style === undefined) {
      style = argbToCss(colour);
      this.styles.set(colour, style);
    }
    return style;
  }
}
