// scripts/node-bin.sh keeps a node on PATH that is 22.12 or newer and puts the
// pinned Node 22 in front of an older one (as .ci/run does on a fresh machine).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

const dirs = [];
after(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A folder whose `node` says it is `version` and otherwise runs this node (npm runs on it). */
function nodeThatSays(version) {
  const dir = mkdtempSync(join(tmpdir(), 'node-bin-test-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'node'), `#!/bin/sh\nif [ "$1" = "-v" ]; then echo ${version}; exit 0; fi\nexec "${process.execPath}" "$@"\n`, { mode: 0o755 });
  return dir;
}

const binFor = (dir) =>
  execFileSync('sh', ['scripts/node-bin.sh'], { env: { ...process.env, PATH: `${dir}:${dirname(process.execPath)}:${process.env.PATH}` }, encoding: 'utf8' }).trim();

for (const [version, kept] of [
  ['v20.20.2', false],
  ['v22.11.9', false],
  ['v22.12.0', true],
  ['v23.0.0', true],
  ['v100.1.0', true],
]) {
  test(`a node that says ${version} is ${kept ? 'kept' : 'replaced by Node 22'}`, () => {
    const dir = nodeThatSays(version);
    const bin = binFor(dir);
    if (kept) assert.equal(bin, dir);
    else {
      assert.notEqual(bin, dir);
      const [major, minor] = execFileSync(join(bin, 'node'), ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim().split('.').map(Number);
      assert.ok(major === 22 && minor >= 12, `${bin}/node is ${major}.${minor}`);
    }
  });
}
