// The committed icons, splash pictures, manifest and colours are what
// `npm run app-identity` draws from the source picture and the theme.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { identityOutputs } from './app-identity-outputs.mjs';

const REPO_ROOT = path.resolve(__dirname, '..');

it('the committed identity files are up to date (else run `npm run app-identity`)', async () => {
  const svg = await readFile(path.join(REPO_ROOT, 'assets/brand/talvero-icon.svg'), 'utf8');
  const { expo } = JSON.parse(await readFile(path.join(REPO_ROOT, 'app.json'), 'utf8'));
  const outputs = identityOutputs(svg, expo);
  expect(outputs.length).toBeGreaterThan(0);
  for (const { file, bytes } of outputs) {
    const committed = await readFile(path.join(REPO_ROOT, file)).catch(() => null);
    expect({ file, upToDate: committed !== null && Buffer.compare(committed, bytes) === 0 }).toEqual({
      file,
      upToDate: true,
    });
  }
});

it('the manifest declares every icon at the size it is drawn', async () => {
  const manifest = JSON.parse(await readFile(path.join(REPO_ROOT, 'public/manifest.webmanifest'), 'utf8'));
  expect(manifest).toMatchObject({ lang: 'fr', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons) {
    const png = await readFile(path.join(REPO_ROOT, 'public', icon.src));
    // A PNG's IHDR chunk holds the width and the height right after the signature and chunk header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
