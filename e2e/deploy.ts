import { ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SHIPPED_DATA_VERSION } from '../src/app/data/data-version';

export type ShippedRow = Record<string, unknown> & {
  id: string;
  stringId: string;
  name: Record<string, string>;
};

export const productionBuild = 'dist/tolvera/browser';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * A copy of the production build whose food list `edit` changed, under the data version `version`,
 * with the worker's manifest hashes following the changed files, as a real release would have.
 */
export function makeRelease(edit: (rows: ShippedRow[]) => ShippedRow[], version: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvera-release-'));
  cpSync(productionBuild, dir, { recursive: true });
  const changed = new Map<string, string>();
  const listPath = 'assets/data/food.json';
  const rows = JSON.parse(readFileSync(join(dir, listPath), 'utf8')) as ShippedRow[];
  changed.set(listPath, JSON.stringify(edit(rows)));
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(join(dir, file), 'utf8');
    if (text.includes(SHIPPED_DATA_VERSION))
      changed.set(file, text.replaceAll(SHIPPED_DATA_VERSION, version));
  }
  const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  for (const [file, text] of changed) {
    writeFileSync(join(dir, file), text);
    manifest.hashTable[`/${file}`] = createHash('sha1').update(text).digest('hex');
  }
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
  return dir;
}

/** Serves `folder` on `port` with the test server until the returned stop is called. */
export async function serve(folder: string, port: number): Promise<() => Promise<void>> {
  const server: ChildProcess = spawn(process.execPath, ['scripts/serve.mjs', folder, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    server.stdout!.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`server on ${port} exited with ${code}`)));
  });
  return () =>
    new Promise<void>((resolve) => {
      server.once('exit', () => resolve());
      server.kill();
    });
}
