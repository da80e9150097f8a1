import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const appUrl = () => required('E2E_APP_URL');
export const serviceUrl = () => required('E2E_SERVICE_URL');
/** The export that signs in with Firebase's JS SDK on the Auth emulator (journeys `firebase*`). */
export const firebaseAppUrl = () => required('E2E_FIREBASE_APP_URL');

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through npm run test:e2e`);
  return value;
}

/** The zone the browser runs in: not UTC, so local times differ from the service's. */
export const BROWSER_TIME_ZONE = 'Europe/Berlin';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export interface OpenOptions {
  colorScheme?: 'light' | 'dark';
  /** Set on `window` before the app's code runs (the local platform's test knobs). */
  local?: Record<string, unknown>;
  /** Path to open, after the app's address. */
  path?: string;
  /** Which export to open: the local stand-in's (the default) or the one on the Auth emulator. */
  app?: 'local' | 'firebase';
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel: 2 on a 412-wide phone at 206 CSS pixels is the page zoomed to 200%. */
  deviceScaleFactor?: number;
  /** Runs on the new context before the app is opened (routes, for instance). */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
}

/** A fresh browser context, so each journey starts with an empty request cache. */
export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    colorScheme: options.colorScheme ?? 'light',
    timezoneId: BROWSER_TIME_ZONE,
    locale: 'en-GB',
    viewport: options.viewport ?? { width: 412, height: 915 },
    deviceScaleFactor: options.deviceScaleFactor,
    hasTouch: true,
  });
  if (options.local) {
    await context.addInitScript((controls) => {
      (window as unknown as { __WENDLECAST_LOCAL__: unknown }).__WENDLECAST_LOCAL__ = controls;
    }, options.local);
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const base = options.app === 'firebase' ? firebaseAppUrl() : appUrl();
  await page.goto(base + (options.path ?? '/'));
  return { context, page, errors };
}

export interface PlatformEvent {
  service: string;
  name: string;
  params?: unknown;
}

/** What the app's local platform layer has received so far. */
export function platformEvents(page: Page): Promise<PlatformEvent[]> {
  return page.evaluate(
    () => (window as unknown as { __wendlecastEvents?: PlatformEvent[] }).__wendlecastEvents ?? [],
  );
}

const screenshotDir = join(__dirname, '..', 'artifacts', 'screens');

/** Saves a screenshot under e2e/artifacts/screens for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
