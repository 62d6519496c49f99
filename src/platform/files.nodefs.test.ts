// @vitest-environment node
import { promises as fsp, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFileSystem } from './files.nodefs';

let root: string;

beforeEach(() => {
  // mkdtempSync adds random characters to the prefix, so each test gets an empty directory of its
  // own.
  root = mkdtempSync(join(tmpdir(), 'varnoki-files-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('NodeFileSystem', () => {
  it('makes a file’s directory once, not before every append', async () => {
    // The spy sees the calls because NodeFileSystem reaches mkdir through this same shared
    // `promises` object.
    const mkdir = vi.spyOn(fsp, 'mkdir');
    const files = new NodeFileSystem(root);
    const path = join(root, 'a', 'b', 'app.db');
    await files.write(path, '');
    for (let i = 0; i < 20; i++) await files.append(path, `${i}\n`);
    expect(mkdir).toHaveBeenCalledTimes(1);
    // Twenty lines, each ending in a newline, split into 21 parts, the last one empty.
    expect(readFileSync(path, 'utf8').split('\n')).toHaveLength(21);
  });

  it('a directory removed from outside is made again', async () => {
    const files = new NodeFileSystem(root);
    const path = join(root, 'a', 'app.db');
    await files.append(path, 'one\n');
    // The instance still remembers `a` as made, so the next append skips mkdir, fails with ENOENT
    // and succeeds only through the retry.
    rmSync(join(root, 'a'), { recursive: true });
    await files.append(path, 'two\n');
    await files.writeBytes(join(root, 'a', 'other'), new Uint8Array([1]));
    expect(readFileSync(path, 'utf8')).toBe('two\n');
  });
});
