// One place to start the Chromium that the asset previews screenshot with.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, howToGetChromium } from '../find-chromium.mjs';

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(howToGetChromium);
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

// Screenshots go outside the repository unless a folder is given as the first argument.
export function screenshotDir() {
  const dir = process.argv[2] ?? join(tmpdir(), 'quadrelle-assets');
  mkdirSync(dir, { recursive: true });
  return dir;
}
