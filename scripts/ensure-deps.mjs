// Installs the dependencies when node_modules is missing or was installed from another lock file
// or other dependency lists. Both README commands start here, so a fresh clone needs nothing but
// Node and npm. Only what npm installs from counts: a change of the scripts needs no reinstall.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.kolma-installed');

const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const installed = ['dependencies', 'devDependencies', 'optionalDependencies', 'overrides'].map((field) => [
  field,
  manifest[field] ?? null,
]);

const digest = createHash('sha256')
  .update(readFileSync(lockFile))
  .update(JSON.stringify(installed))
  .digest('hex');

if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) process.exit(0);

console.log('Installing dependencies (npm ci)...');
execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
writeFileSync(stamp, digest);
