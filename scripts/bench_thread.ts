// Times applying one live message to conversation timelines of growing length.
// The cost should not grow with the timeline: identity checks go through a Map,
// and the list a screen reads shares all but the changed chunk with the one before.
//
//   npx tsx scripts/bench_thread.ts
//
// The app's modules read their build settings from import.meta.env, which only
// Vite provides, so they are loaded through Vite's module runner.
import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';

type ThreadModule = typeof import('../src/state/thread_state.ts');

const SIZES = [100, 10_000, 100_000];
const SAMPLES = 2_000;

const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const { ThreadState } = (await vite.ssrLoadModule('/src/state/thread_state.ts')) as ThreadModule;

  const payload = (id: number) => ({
    message: {
      id,
      uuid: `uuid-${id}`,
      conversation_id: 1,
      sender_id: 2,
      sender_name: 'Bob Okafor',
      content: `Message ${id}`,
      content_type: 'text',
      created_at: '2026-03-07 09:05:00',
      reactions: [{ emoji: '👍', count: 1, mine: 0, who: ['Alice Moreau'] }],
      attachments: [],
    },
  });

  function timeline(size: number) {
    const state = new ThreadState(1, 1, 'acme');
    for (let id = 1; id <= size; id++) state.applyIncomingMessage(payload(id));
    return state;
  }

  /** Median and mean microseconds of `apply(i)`, i counting from 0. */
  function measure(apply: (i: number) => void): { mean: number; median: number } {
    const times: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const start = performance.now();
      apply(i);
      times.push((performance.now() - start) * 1000);
    }
    times.sort((a, b) => a - b);
    return { mean: times.reduce((s, t) => s + t, 0) / times.length, median: times[times.length >> 1] };
  }

  // Warm the JIT on a small timeline first so the first size is not penalised.
  const warm = timeline(1_000);
  for (let i = 0; i < 20_000; i++) warm.applyIncomingMessage(payload(1_001 + i));

  const rows: Record<string, string>[] = [];
  for (const size of SIZES) {
    const fmt = (r: { mean: number; median: number }) => `${r.median.toFixed(2)} µs (mean ${r.mean.toFixed(2)})`;

    const appendState = timeline(size);
    const append = measure((i) => appendState.applyIncomingMessage(payload(size + 1 + i)));

    const dupState = timeline(size);
    const duplicate = measure((i) => dupState.applyIncomingMessage(payload(1 + (i % size))));

    // A late arrival overtaken by the message after it, as the two live roads cause it.
    const lateState = timeline(size);
    const base = size * 10;
    const late = measure((i) => {
      lateState.applyIncomingMessage(payload(base + 2 * i + 2));
      lateState.applyIncomingMessage(payload(base + 2 * i + 1));
    });

    // What a screen pays in addition: its read of `messages` after the notification.
    const readState = timeline(size);
    const withRead = measure((i) => {
      readState.applyIncomingMessage(payload(size + 1 + i));
      void readState.messages;
    });

    rows.push({
      messages: size.toLocaleString('en-US'),
      'new (append)': fmt(append),
      duplicate: fmt(duplicate),
      'overtaken pair': fmt(late),
      'new + read messages': fmt(withRead),
    });
  }
  console.log(`Applying one live message (median of ${SAMPLES} each):`);
  console.table(rows);
} finally {
  await vite.close();
}
