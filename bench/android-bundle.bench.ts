/**
 * The Android Hermes bundle: what `expo export -p android` writes as bytecode (as `npm test`
 * exports it), beside the one-route anchor app's. Sizes repeat from run to run: one export each.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BenchRow } from './run';
import { kAnchorRoot, kRepo } from './web-build';

interface AndroidBudget {
  kAndroidBundleBudgetMb: number;
  measureAndroidBundle(outDir: string): { files: string[]; bytes: number };
  checkAndroidBundle(m: { bytes: number }): { ok: boolean; line: string };
  megabytes(bytes: number): string;
}

/** The check `npm test` runs, shared so both count the same bytes. */
function androidBudget(): Promise<AndroidBudget> {
  return import('../scripts/android-budget.mjs');
}

/** Exports the project at `cwd` for Android into a scratch folder and returns its bytecode size. */
function hermesBytes(label: string, cwd: string, budget: AndroidBudget): number {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirolta-bench-android-'));
  try {
    process.stderr.write(`exporting the ${label} for Android (Hermes)…\n`);
    const r = spawnSync(
      path.join(kRepo, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'android', '--output-dir', outDir],
      {
        cwd,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (r.status !== 0) throw new Error(`the ${label}'s Android export failed (exit ${r.status})`);
    const { files, bytes } = budget.measureAndroidBundle(outDir);
    if (files.length === 0)
      throw new Error(`the ${label}'s Android export wrote no Hermes bytecode`);
    return bytes;
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const budget = await androidBudget();
  const app = hermesBytes('app', kRepo, budget);
  const anchor = hermesBytes('anchor', kAnchorRoot, budget);
  return [
    {
      name: 'Android Hermes bundle (expo export -p android)',
      value: budget.megabytes(app),
      anchor: budget.megabytes(anchor),
      target: `≤ ${budget.kAndroidBundleBudgetMb.toFixed(2)} MB`,
      ok: budget.checkAndroidBundle({ bytes: app }).ok,
    },
  ];
}
