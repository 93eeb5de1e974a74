import { argbToCss } from './argbColor';
import type { ConfettiParticle } from './confettiParticles';

/** The part of a 2D canvas context the painter draws with. */
export interface ConfettiCanvas {
  fillStyle: unknown;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
}

/**
 * The corners of a particle as drawn: the rectangle (0, 0), (−w, 0), (−w, h), (0, h) turned by
 * Ry · Rx · Rz (the rotation about the viewing axis first; z dropped), then moved by the position
 * ((0, 0) where a coordinate is not a number). Written into `out` as x0, y0, … x3, y3.
 */
export function particleCorners(
  particle: ConfettiParticle,
  out: Float64Array = new Float64Array(8),
): Float64Array {
  const [sx, cx] = [Math.sin(particle.angleX), Math.cos(particle.angleX)];
  const [sy, cy] = [Math.sin(particle.angleY), Math.cos(particle.angleY)];
  const [sz, cz] = [Math.sin(particle.angleZ), Math.cos(particle.angleZ)];
  // The upper left 2 × 2 of Ry · Rx · Rz: all a point in the plane z = 0 needs.
  const a = cy * cz + sy * sx * sz;
  const b = -cy * sz + sy * sx * cz;
  const c = cx * sz;
  const d = cx * cz;
  const { x, y } = particle.position;
  const px = Number.isNaN(x) || Number.isNaN(y) ? 0 : x;
  const py = Number.isNaN(x) || Number.isNaN(y) ? 0 : y;
  const { width: w, height: h } = particle.size;
  out[0] = px;
  out[1] = py;
  out[2] = px - a * w;
  out[3] = py - c * w;
  out[4] = px - a * w + b * h;
  out[5] = py - c * w + d * h;
  out[6] = px + b * h;
  out[7] = py + d * h;
  return out;
}

/** Paints a system's live particles, in order, around the shower's paint box (the canvas origin). */
export class ConfettiPainter {
  private readonly corners = new Float64Array(8);
  // Few colours per shower: each one's CSS text is made once.
  private readonly styles = new Map<number, string>();

  constructor(readonly particles: readonly ConfettiParticle[]) {}

  paint(canvas: ConfettiCanvas): void {
    const p = this.corners;
    let style: string | undefined;
    for (const particle of this.particles) {
      particleCorners(particle, p);
      const next = this.styleOf(particle.colour);
      if (next !== style) canvas.fillStyle = style = next;
      canvas.beginPath();
      canvas.moveTo(p[0], p[1]);
      canvas.lineTo(p[2], p[3]);
      canvas.lineTo(p[4], p[5]);
      canvas.lineTo(p[6], p[7]);
      canvas.closePath();
      canvas.fill();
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
