// Times the app's database engine over real files: open a file of 10,000
// records, add 1,000, then rewrite the file. Run with `npm run bench:db`.
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DocumentDatabase } from '../src/database/engine/document_database';
import { Filter, SortOrder } from '../src/database/engine/filter';
import { StoreRef } from '../src/database/engine/types';
import { NodeFileSystem } from '../src/platform/files.nodefs';

/**
 * The hand-written lines below take their store names from these refs, so the engine finds the
 * same records through them. One store has text keys, the other integer keys.
 */
const notifications = StoreRef.text('notifications_store');
const opened = StoreRef.int('opened_store');

/**
 * Saving times lie one minute apart, so a higher i is always newer, and as ISO strings they sort
 * in time order.
 */
function sampleNotification(i: number): Record<string, unknown> {
  return {
    title: `Neuer Deal ${i}`,
    body: 'Kaffeemaschine für nur CHF 49.90 – jetzt zugreifen',
    date: '2026-12-21T10:00:00.000Z',
    type: 'like',
    post_id: 1000 + i,
    deal: { id: 1000 + i, title: `Deal ${i}`, price: '49.90', oldPrice: '89.90' },
    notification_type: 'deal',
    saving_date_time: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    comment: null,
    comment_id: null,
    total: null,
    parent_comment_id: null,
  };
}

/**
 * Measures wall-clock time including everything awaited. If run rejects, no line is printed and
 * the error passes to the caller.
 */
async function time<T>(label: string, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await run();
  console.log(`${label.padEnd(44)} ${(performance.now() - start).toFixed(1).padStart(8)} ms`);
  return result;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'varnoki-bench-'));
  const path = join(dir, 'app_database_release.db');
  try {
    const lines = ['{"version":1,"format":1}'];
    for (let i = 0; i < 5000; i++) {
      // Padding makes every key unique and 20 characters long, with text order equal to number
      // order: i = 42 gives 00000042AAAAAAAAAAAA.
      const key = `0000${String(i).padStart(4, '0')}AAAAAAAAAAAA`;
      lines.push(JSON.stringify({ key, store: notifications.name, value: sampleNotification(i) }));
    }
    for (let i = 1; i <= 5000; i++) {
      lines.push(JSON.stringify({ key: i, store: opened.name, value: { timestamp: 1_766_000_000_000 + i } }));
    }
    // The closing newline ends the last record's line, so that text appended later starts on a
    // line of its own.
    writeFileSync(path, lines.join('\n') + '\n');
    console.log(`file of 10,000 records: ${(statSync(path).size / 1024).toFixed(0)} KiB`);

    const files = new NodeFileSystem(dir);
    const db = await time('open (read 10,000 records)', () => DocumentDatabase.open(files, path));
    await time('add 1,000 records (one append each)', async () => {
      // Numbering from 10,000 keeps these apart from the 5,000 seeded notifications and makes them
      // the newest; the store then holds 6,000.
      for (let i = 0; i < 1000; i++) await db.add(notifications, sampleNotification(10_000 + i));
    });
    await time('find 6,000 records newest first', () =>
      db.find(notifications, { sortOrders: [new SortOrder('saving_date_time', false)] }).then((r) => r.length),
    );
    const before = db.stats().rewriteCount;
    // Seeded timestamps are the base plus 1 to 5000, so "less than base plus 3001" matches exactly
    // the first 3,000.
    await time('update 3,000 records in one change + rewrite', () =>
      db.update(opened, { timestamp: 1 }, { filter: Filter.lessThan('timestamp', 1_766_000_003_001) }),
    );
    // Guards the label above: without exactly one rewrite, the printed time would measure
    // something else.
    if (db.stats().rewriteCount !== before + 1) throw new Error('expected the update to rewrite the file');
    // 6,000 notifications and 5,000 opened records remain, as the update changed records without
    // adding any.
    await time('rewrite 11,000 records again (compact)', () => db.compact());
    console.log(`file after rewrite: ${(statSync(path).size / 1024).toFixed(0)} KiB, ${db.stats().lineCount} lines`);
  } finally {
    // Runs after a failure too, so no bench folder is left in the temp directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
