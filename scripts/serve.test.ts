import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostingHeaders, pagePolicy } from './hosting-headers.mjs';

const script = fileURLToPath(new URL('./serve.mjs', import.meta.url));
const readme = readFileSync(fileURLToPath(new URL('../README.md', import.meta.url)), 'utf8');
const sourceIndex = readFileSync(fileURLToPath(new URL('../src/index.html', import.meta.url)), 'utf8');

describe('hosting headers', () => {
  let server: ChildProcess;
  let dir: string;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'serve-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(dir, 'main.js'), 'export {};');
    // Port 0 is not offered by the script, so a free one is picked here.
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    base = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, [script, dir, String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve) => server.stdout!.once('data', () => resolve()));
  });

  afterAll(() => {
    server.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a page', '/search', 200],
    ['a script', '/main.js', 200],
    ['a missing file', '/missing.js', 404],
    ['a path outside the folder', '/..%2f..%2fetc%2fpasswd', 403],
  ])('%s is answered with every hosting header', async (_label, path, status) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(status);
    for (const [name, value] of Object.entries(hostingHeaders()))
      expect(response.headers.get(name)).toBe(value);
  });

  it("forbids framing on top of the page's own policy", () => {
    const policy = hostingHeaders()['Content-Security-Policy'];
    expect(policy.startsWith(pagePolicy(sourceIndex))).toBe(true);
    expect(policy).toMatch(/frame-ancestors 'none'$/);
    expect(() => pagePolicy('<html></html>')).toThrow();
  });

  it('are the ones the README tells web hosts to send', () => {
    for (const [name, value] of Object.entries(hostingHeaders()))
      expect(readme).toContain(name === 'Content-Security-Policy' ? `${name}:` : `${name}: ${value}`);
    expect(readme).toContain("frame-ancestors 'none'");
  });
});
