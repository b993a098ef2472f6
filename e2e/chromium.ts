// The chromium to drive: CHROMIUM_PATH when set, else one found as scripts/browser.ts says.
export { findChromium } from '../scripts/browser';

/**
 * Launch arguments: no GPU, no background traffic, nothing remembered between runs (the projects
 * of playwright.config.ts add their own).
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
