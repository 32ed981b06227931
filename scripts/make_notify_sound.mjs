// Writes public/sounds/notify.wav: a short two-note chime (A5 then E6) with a
// bell-like decay, mono 16-bit PCM at 22.05 kHz. Run: node scripts/make_notify_sound.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { URL } from 'node:url';

const rate = 22050;
const seconds = 0.7;
const samples = Math.round(rate * seconds);
const notes = [
  { start: 0, freq: 880 },
  { start: 0.12, freq: 1318.51 },
];

function bell(t, freq) {
  if (t < 0) return 0;
  const attack = Math.min(1, t / 0.005);
  const decay = Math.exp(-t * 7);
  // A soft octave partial gives the tone its bell colour.
  const tone = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(2 * Math.PI * 2 * freq * t) * Math.exp(-t * 12);
  return attack * decay * tone;
}

const pcm = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  let v = 0;
  for (const note of notes) v += bell(t - note.start, note.freq);
  const fadeOut = Math.min(1, (seconds - t) / 0.05);
  pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.55 * fadeOut)) * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);

writeFileSync(new URL('../public/sounds/notify.wav', import.meta.url), Buffer.concat([header, pcm]));
