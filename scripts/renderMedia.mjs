// Makes the game's own app images and sounds:
//   public/assets/images/logo.png, logoinverted.png, 03-publish.png  (from our SVGs, through Chromium)
//   public/assets/sounds/win.mp3 (a short chime), fanfare2.mp3 (about 8 s of brass-like fanfare)
//
// The images come from public/assets/images/logo.svg and the SVGs below; Chromium (playwright-core,
// CHROMIUM_PATH or /usr/bin/chromium) rasterises them, as for the flags. The sounds are synthesised
// here, sample by sample, and encoded with the pure-JS MP3 encoder "@breezystack/lamejs" (a dev
// dependency). Nothing is random, so a run writes the same files again.
//
// Run: node scripts/renderMedia.mjs            (everything)
//      node scripts/renderMedia.mjs sounds     (only the sounds: no browser needed)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const imagesDir = join(root, 'public/assets/images');
const soundsDir = join(root, 'public/assets/sounds');

// ---------------------------------------------------------------------------------------------
// Images

const logoSvg = readFileSync(join(imagesDir, 'logo.svg'), 'utf8');

// The same logo for light backgrounds: white strokes and text become the splash's deep blue.
const logoInvertedSvg = logoSvg.replaceAll('#FFFFFF', '#0D47A1');

// The intro page on publishing: a ranked list going up to a cloud, with the clock of the next publish.
const publishSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
  <path d="M96 120a46 46 0 0 1 88-18a38 38 0 0 1 70 22a30 30 0 0 1-6 60H110a36 36 0 0 1-14-64z" fill="#E3F2FD" stroke="#1565C0" stroke-width="6"/>
  <path d="M180 170v-54M158 136l22-22l22 22" fill="none" stroke="#1565C0" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <g stroke="#0D47A1" stroke-width="4">
    <rect x="60" y="210" width="200" height="30" rx="6" fill="#FFD54F"/>
    <rect x="60" y="250" width="170" height="30" rx="6" fill="#90CAF9"/>
    <rect x="60" y="290" width="130" height="30" rx="6" fill="#A5D6A7"/>
  </g>
  <g fill="#0D47A1" font-family="Arial, sans-serif" font-size="20" font-weight="700">
    <text x="70" y="232">1</text><text x="70" y="272">2</text><text x="70" y="312">3</text>
  </g>
  <circle cx="292" cy="266" r="40" fill="#FFFFFF" stroke="#0D47A1" stroke-width="6"/>
  <path d="M292 240v26l18 12" fill="none" stroke="#0D47A1" stroke-width="6" stroke-linecap="round"/>
</svg>`;

const images = [
  { file: 'logo.png', svg: logoSvg, width: 560, height: 240 },
  { file: 'logoinverted.png', svg: logoInvertedSvg, width: 560, height: 240 },
  { file: '03-publish.png', svg: publishSvg, width: 720, height: 720 },
];

async function renderImages() {
  const { chromium } = await import('playwright-core');
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const args = ['--headless=new', '--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true, chromiumSandbox: false });
  try {
    for (const { file, svg, width, height } of images) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img id="i" src="${src}" style="display:block;width:${width}px;height:${height}px"></body></html>`,
      );
      await page.locator('#i').evaluate((img) => img.decode());
      const png = await page.screenshot({ clip: { x: 0, y: 0, width, height }, omitBackground: true });
      writeFileSync(join(imagesDir, file), png);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Sounds

const rate = 44_100;

/** A note: partials with their own decay, an attack of `attack` s and a release over the last 10%. */
function note(out, { at, length, freq, gain, partials, attack = 0.005, vibrato = 0 }) {
  const start = Math.round(at * rate);
  const count = Math.round(length * rate);
  for (let i = 0; i < count && start + i < out.length; i++) {
    const t = i / rate;
    const env = Math.min(1, t / attack) * Math.min(1, (count - i) / (count * 0.1));
    const f = freq * (1 + vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3));
    let v = 0;
    for (const [ratio, amp, decay] of partials)
      v += amp * Math.exp(-decay * t) * Math.sin(2 * Math.PI * f * ratio * t);
    out[start + i] += gain * env * v;
  }
}

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

// A bell: bright inharmonic partials that die away at different speeds.
const bell = [
  [1, 1, 3],
  [2.76, 0.5, 6],
  [5.4, 0.25, 10],
  [8.9, 0.12, 16],
];

// Brass-like: many harmonics, held.
const brass = [
  [1, 1, 0.3],
  [2, 0.7, 0.4],
  [3, 0.5, 0.5],
  [4, 0.32, 0.6],
  [5, 0.2, 0.8],
  [6, 0.12, 1],
];

/** The win chime: three rising bell notes, 1.2 s. */
function chime() {
  const out = new Float32Array(Math.round(1.2 * rate));
  [84, 88, 91].forEach((m, i) =>
    note(out, { at: i * 0.09, length: 1.2 - i * 0.09, freq: hz(m), gain: 0.3, partials: bell }),
  );
  return out;
}

/** The fanfare: a call, its answer and a long held chord over a drum roll, about 8 s. */
function fanfare() {
  const out = new Float32Array(8 * rate);
  const phrase = [
    // [beat, beats, midi notes]
    [0, 0.5, [67]],
    [0.5, 0.5, [67]],
    [1, 0.5, [67]],
    [1.5, 1.5, [72]],
    [3.5, 0.5, [67]],
    [4, 0.5, [72]],
    [4.5, 1.5, [76]],
    [6.5, 0.5, [72]],
    [7, 0.5, [76]],
    [7.5, 2, [79]],
    [10, 4.5, [60, 64, 67, 72]],
  ];
  const beat = 0.5;
  for (const [at, beats, notes] of phrase) {
    for (const m of notes) {
      note(out, {
        at: at * beat,
        length: beats * beat,
        freq: hz(m),
        gain: 0.22 / notes.length ** 0.5,
        partials: brass,
        attack: 0.03,
        vibrato: beats > 1 ? 0.004 : 0,
      });
    }
  }
  // A roll on a low drum under the held chord, from a fixed noise sequence.
  let seed = 0x2f6b;
  const noise = () => ((seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1;
  const rollStart = Math.round(5 * rate);
  for (let i = rollStart; i < out.length; i++) {
    const t = (i - rollStart) / rate;
    const hit = (t * 16) % 1;
    const level = 0.05 * Math.exp(-hit * 6) * Math.min(1, (out.length - i) / (rate * 0.5));
    out[i] += level * (noise() * 0.6 + Math.sin(2 * Math.PI * 70 * t) * 0.4);
  }
  return out;
}

/** Scales to a peak of 0.9 and encodes as a mono MP3 at 128 kbps. */
function mp3(samples) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round((samples[i] / peak) * 0.9 * 32767);
  const encoder = new Mp3Encoder(1, rate, 128);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

function writeSounds() {
  mkdirSync(soundsDir, { recursive: true });
  writeFileSync(join(soundsDir, 'win.mp3'), mp3(chime()));
  writeFileSync(join(soundsDir, 'fanfare2.mp3'), mp3(fanfare()));
}

const only = process.argv[2];
if (only !== 'images') writeSounds();
if (only !== 'sounds') await renderImages();
console.log('media written:', only ?? 'images and sounds');
