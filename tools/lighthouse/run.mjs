// npm run lighthouse: the production build (dist/, built first by the npm
// script) served by `vite preview`, audited by Lighthouse 12 on a phone and
// on a desktop (accessibility, best practices, SEO: a canvas game has no
// largest paint, so performance gets no score), then checked in Chromium for
// what Lighthouse 12 no longer audits: the page is installable (Chromium
// reports no installability error, the manifest has a maskable icon) and,
// after a first visit, a reload with the network off plays again. Prints
// every score and fails when one is below 100 or a check fails.
// CHROME_PATH chooses the browser (default /usr/bin/chromium).

import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import * as chromeLauncher from 'chrome-launcher';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, servePreview } from '../../tests/browser/harness.mjs';

const chromePath = process.env.CHROME_PATH || '/usr/bin/chromium';
const CATEGORIES = ['accessibility', 'best-practices', 'seo'];
const failures = [];

async function audit(url, formFactor) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const config = formFactor === 'desktop' ? desktopConfig : undefined;
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES }, config);
    const { categories, audits } = result.lhr;
    const line = CATEGORIES.map((c) => `${c} ${Math.round((categories[c].score ?? 0) * 100)}`).join(', ');
    console.log(`lighthouse ${formFactor}: ${line}`);
    for (const c of CATEGORIES) {
      if (categories[c].score === 1) continue;
      const failing = categories[c].auditRefs
        .filter((r) => r.weight > 0 && audits[r.id].score !== null && audits[r.id].score < 1)
        .map((r) => r.id);
      failures.push(`${formFactor} ${c} ${Math.round(categories[c].score * 100)}: ${failing.join(', ')}`);
    }
  } finally {
    chrome.kill();
  }
}

async function installableAndOffline(url) {
  // A profile of its own: Chromium never offers to install from an incognito window, which a plain context is.
  const profile = mkdtempSync(join(tmpdir(), 'pimbleroo-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath,
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const game = `${url}?inspect&seed=1&consent=NOT_REQUIRED`;
    await page.goto(game);
    // The worker is registered once Home is drawn; wait until it controls the page.
    await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Home', null, { timeout: 60000, polling: 100 });
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, { timeout: 30000 });
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const { url: manifestUrl, errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    const manifest = await (await page.request.get(manifestUrl)).json();
    const maskable = manifest.icons.some((i) => (i.purpose ?? '').split(' ').includes('maskable'));
    const installable = installabilityErrors.length === 0 && manifestErrors.length === 0 && maskable;
    console.log(
      `installable: ${installable ? 'yes' : 'no'} (installability errors: ${installabilityErrors.map((e) => e.errorId).join(', ') || 'none'}; ` +
        `manifest errors: ${manifestErrors.map((e) => e.message).join(', ') || 'none'}; maskable icon: ${maskable ? 'yes' : 'no'}; ` +
        `id ${manifest.id}, categories ${manifest.categories?.join(' ')}, ${manifest.screenshots?.length ?? 0} screenshots)`,
    );
    if (!installable) failures.push('not installable');
    await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Home', null, { timeout: 60000, polling: 100 });
    await context.setOffline(true);
    await page.reload();
    let offline = true;
    try {
      await page.waitForFunction(() => window.__pimbleroo?.scene() === 'Home', null, { timeout: 60000, polling: 100 });
    } catch {
      offline = false;
    }
    console.log(`offline reload: ${offline ? 'plays (reached Home with the network off)' : 'FAILED'}`);
    if (!offline) failures.push('offline reload');
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const server = await servePreview();
try {
  const url = server.url;
  await audit(url, 'mobile');
  await audit(url, 'desktop');
  await installableAndOffline(url);
} finally {
  await server.stop();
}
if (failures.length) {
  console.log(`lighthouse: FAILED\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log('lighthouse: every score 100, installable, plays offline');
