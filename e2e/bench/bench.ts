/*
 * Measures the built app in Chromium and prints each measure beside its target. runBench builds
 * two folders in turn, serves each one through whileServed and gathers the rows: first-page size,
 * Lighthouse and sign-in from the first folder, rendering from the second. The measurements run
 * one after another, so they do not compete for the machine. A missed target only shows as NO in
 * the table, whereas an error ends the run; browsers, servers and temporary folders are released
 * in finally blocks either way.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { DEMO_DELAY_MS } from '../../src/api/api_server';
import { DEMO_PASSWORD } from '../../src/api/demo_seed';
import { findChromium } from '../support/find_chromium';
import { firstPageOf } from '../support/first_page';

/** Lighthouse's own simulated throttling, and the same throttling applied to the browser itself. */
const LIGHTHOUSE_PASSES = [
  { name: 'simulated', throttlingMethod: 'simulate', runs: 5 },
  { name: 'applied', throttlingMethod: 'devtools', runs: 3 },
] as const;
const SIGN_IN_RUNS = 5;
const PATIENT = 'patient@kelvora.test';
const RENDER_WARM_UP = 10;
/**
 * An odd count, like the other run counts, so the median is a real sample: the sixteenth of 31 in
 * order. The warm-up calls come before these and are not counted.
 */
const RENDER_SAMPLES = 31;

interface Row {
  readonly measure: string;
  readonly value: string;
  readonly target: string;
  readonly met: boolean;
}

/**
 * Sorts a copy, leaving the caller's array in its order. The comparison function is needed because
 * the default sort compares numbers as text and would put 100 before 20.
 */
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b);
/**
 * Takes the upper of the two middle values when the count is even: 1, 2, 3, 4 gives 3. There must
 * be at least one value.
 */
const median = (values: readonly number[]) => sorted(values)[Math.floor(values.length / 2)]!;

/** A measure over several runs: its median, lowest and highest. */
interface Spread {
  readonly median: number;
  readonly lowest: number;
  readonly highest: number;
}

function spreadOf(values: readonly number[]): Spread {
  const inOrder = sorted(values);
  return { median: median(values), lowest: inOrder[0]!, highest: inOrder[inOrder.length - 1]! };
}

/** "median (lowest–highest)" in the measure's unit. */
function spreadText({ median: middle, lowest, highest }: Spread, show: (value: number) => string): string {
  return `${show(middle)} (${show(lowest)}–${show(highest)})`;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms: number) => `${Math.round(ms)} ms`;

interface LighthouseRun {
  readonly score: number;
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
}

/** Lighthouse's mobile runs on the served page with one throttling method. */
async function lighthouseRuns(url: string, throttlingMethod: 'simulate' | 'devtools', runs: number) {
  // One browser serves all runs of a pass, and Lighthouse reaches it through its debugging port.
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const results: LighthouseRun[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod,
      });
      // Stops the bench rather than taking a median over fewer runs than the table states.
      if (result === undefined) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      // Lighthouse scores from 0 to 1, so 0.98 becomes 98. A missing score counts as 0 and a
      // missing timing as NaN; a median of NaN meets no target, as every comparison with it is
      // false.
      results.push({
        score: Math.round((categories.performance?.score ?? 0) * 100),
        fcp: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
        lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
        tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
      });
    }
  } finally {
    chrome.kill();
  }
  return results;
}

/** Each Lighthouse measure of both passes: the median with the lowest and highest run. */
async function lighthouseRows(url: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const pass of LIGHTHOUSE_PASSES) {
    const runs = await lighthouseRuns(url, pass.throttlingMethod, pass.runs);
    // Picks one figure from each run and reduces the list to its median, lowest and highest.
    const of = (pick: (run: LighthouseRun) => number) => spreadOf(runs.map(pick));
    const label = (measure: string) => `${measure}, ${pass.name} (${pass.runs} runs)`;
    const [score, fcp, lcp, tbt] = [of((r) => r.score), of((r) => r.fcp), of((r) => r.lcp), of((r) => r.tbt)];
    // The simulated pass is held to all its targets. Scores of 98, 99, 99, 99, 100 pass with
    // median 99 and lowest 98; a single 97 among them would fail the row.
    if (pass.name === 'simulated') {
      rows.push(
        {
          measure: label('Lighthouse mobile performance'),
          value: spreadText(score, String),
          target: '≥ 99 median, none < 98',
          met: score.median >= 99 && score.lowest >= 98,
        },
        {
          measure: label('First contentful paint'),
          value: spreadText(fcp, seconds),
          target: '≤ 0.8 s',
          met: fcp.median <= 800,
        },
        {
          measure: label('Largest contentful paint'),
          value: spreadText(lcp, seconds),
          target: '≤ 2.0 s',
          met: lcp.median <= 2000,
        },
        {
          measure: label('Total blocking time'),
          value: spreadText(tbt, millis),
          target: '≤ 100 ms',
          met: tbt.median <= 100,
        },
      );
    } else {
      // Here only the largest contentful paint has a target. The rows marked "reported" are set as
      // met, so they never show NO.
      rows.push(
        {
          measure: label('Lighthouse mobile performance'),
          value: spreadText(score, String),
          target: 'reported',
          met: true,
        },
        { measure: label('First contentful paint'), value: spreadText(fcp, seconds), target: 'reported', met: true },
        {
          measure: label('Largest contentful paint'),
          value: spreadText(lcp, seconds),
          target: '≤ 3.0 s',
          met: lcp.median <= 3000,
        },
        { measure: label('Total blocking time'), value: spreadText(tbt, millis), target: 'reported', met: true },
      );
    }
  }
  return rows;
}

/**
 * Counts the back end's waits from the press on "Se connecter" that run one
 * after another (a wait starting before the previous one ended runs beside it).
 */
async function recordWaits(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be registered before the
  // page is opened. The function is sent to the browser as text and cannot see this module's
  // constants, which is why the delay is passed in.
  await page.addInitScript((delay: number) => {
    const waits: { start: number; end: number }[] = [];
    const record = window as unknown as { benchWaits: typeof waits; benchPressedAt: number };
    record.benchWaits = waits;
    record.benchPressedAt = Number.NaN;
    // Kept and bound to the window, as the replacement below still needs the real timer.
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
      // Waits are recognised by their exact delay alone. Timers with another delay, or with a
      // string as handler, pass through untouched.
      if (timeout !== delay || typeof handler !== 'function') return original(handler, timeout, ...rest);
      const wait = { start: performance.now(), end: Number.NaN };
      waits.push(wait);
      // The real timer's id is returned, so clearTimeout still works. A cleared wait never gets
      // its end and is left out of the count.
      return original(
        (...args: unknown[]) => {
          // The end is noted before the handler runs, so a wait that the handler starts cannot
          // begin before this one has ended and counts as the next in the chain.
          wait.end = performance.now();
          (handler as (...a: unknown[]) => void)(...args);
        },
        timeout,
        ...rest,
      );
    }) as typeof window.setTimeout;
    // Listens in the capture phase, ahead of handlers on the button itself, so the waits they
    // start come after the recorded press. Only the first press is kept.
    document.addEventListener(
      'click',
      (event) => {
        // The click may land on an element inside the button, hence the search upwards.
        const button = (event.target as Element | null)?.closest('button');
        if (button?.textContent?.trim() === 'Se connecter' && Number.isNaN(record.benchPressedAt)) {
          record.benchPressedAt = performance.now();
        }
      },
      true,
    );
  }, DEMO_DELAY_MS);
}

interface SignIn {
  readonly took: number;
  readonly sequential: number;
}

/** One sign-in in a fresh page: the time from "Se connecter" to the figures, and the back end's sequential waits. */
async function signInOnce(browser: Browser, url: string): Promise<SignIn> {
  // newPage on the browser gives the page a context of its own, so no session from an earlier run
  // is left in it.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await recordWaits(page);
    await page.goto(url);
    await page.getByRole('banner').getByRole('button', { name: 'Connexion', exact: true }).click();
    await page.getByLabel('Email').fill(PATIENT);
    await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    // The dashboard's first figure holds a reading, not the blank mark.
    const shownAt = await page.waitForFunction(
      () => {
        const heading = [...document.querySelectorAll('h3')].find((h) => h.textContent === 'Tension');
        const value = heading?.nextElementSibling?.textContent ?? '--';
        // The time is taken inside the page, on the clock that also recorded the press, so the way
        // back to Node is not counted. A full page load in between would restart the clock and the
        // record.
        return value !== '--' ? performance.now() : null;
      },
      undefined,
      { polling: 'raf' },
    );
    const elapsed = (await shownAt.jsonValue())!;
    const { pressedAt, sequential } = await page.evaluate(() => {
      const record = window as unknown as { benchWaits: { start: number; end: number }[]; benchPressedAt: number };
      let count = 0;
      let endOfChain = record.benchPressedAt;
      for (const wait of [...record.benchWaits].sort((a, b) => a.start - b.start)) {
        // Leaves out waits begun before the press and those that have not ended.
        if (wait.start < record.benchPressedAt || Number.isNaN(wait.end)) continue;
        // With the press at 0 and waits 5–105, 10–110 and 108–208, the first counts, the second
        // starts before 105 and runs beside it, and the third counts again: 2 in sequence.
        if (wait.start >= endOfChain) {
          count++;
          endOfChain = wait.end;
        }
      }
      return { pressedAt: record.benchPressedAt, sequential: count };
    });
    return { took: elapsed - pressedAt, sequential };
  } finally {
    await page.close();
  }
}

/** From "Se connecter" on the sign-in screen to the patient dashboard's figures, against the waits' floor (median of a few). */
async function signInRow(url: string): Promise<Row> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const runs: SignIn[] = [];
    for (let run = 0; run < SIGN_IN_RUNS; run++) runs.push(await signInOnce(browser, url));
    const sequential = median(runs.map((r) => r.sequential));
    const took = spreadOf(runs.map((r) => r.took));
    // The least time the waits alone allow. For 2 waits of 100 ms it would be 200 ms, and the
    // sign-in could take 240 ms. With no wait counted the floor is 0 and the target cannot be met.
    const floor = sequential * DEMO_DELAY_MS;
    return {
      measure: `Sign-in to dashboard figures (${SIGN_IN_RUNS} runs)`,
      value: `${spreadText(took, millis)}, floor ${sequential} × ${DEMO_DELAY_MS} = ${floor} ms, ×${(took.median / floor).toFixed(2)}`,
      target: '≤ 1.2 × floor',
      met: took.median <= 1.2 * floor,
    };
  } finally {
    await browser.close();
  }
}

/** Builds the test pages, the render benchmark's among them, as the demonstration build. */
async function buildPages(outDir: string): Promise<void> {
  // React's production build, as a user gets it; the benchmark's own process.
  Object.assign(process.env, { API_BASE_URL: '', NODE_ENV: 'production' });
  // The variables above must be set before this call, and they stay set for the rest of the
  // process.
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.pages.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
}

/** A frame the render benchmark opens: whom it signs in, and a text that shows the frame drawn. */
interface BenchFrame {
  readonly measure: string;
  readonly email: string;
  readonly drawn: string;
}

const BENCH_FRAMES: readonly BenchFrame[] = [
  { measure: 'Workspace frame, one notification', email: 'admin@kelvora.test', drawn: 'Vérifications en attente' },
  { measure: 'Patient shell, one notification', email: PATIENT, drawn: 'Tension' },
];

/** The median time of one notification in each frame, with 1,000 appointments and 1,000 invoices more. */
async function renderRows(pagesUrl: string): Promise<Row[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const rows: Row[] = [];
    for (const frame of BENCH_FRAMES) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
      // The address is joined without a slash, so pagesUrl has to end in one. The encoding turns
      // the @ of the email into %40.
      await page.goto(`${pagesUrl}render_bench.html?as=${encodeURIComponent(frame.email)}`);
      await page.evaluate(() => window.renderBench.ready);
      await page.getByText(frame.drawn, { exact: true }).first().waitFor();
      // Warm-up and samples run within one call in the page; the warm-up's times are dropped.
      const times = await page.evaluate(
        async ([warmUp, samples]) => {
          await window.renderBench.measure(warmUp);
          return window.renderBench.measure(samples);
        },
        [RENDER_WARM_UP, RENDER_SAMPLES] as const,
      );
      await page.close();
      const took = median(times);
      rows.push({ measure: frame.measure, value: `${took.toFixed(2)} ms`, target: '≤ 8 ms', met: took <= 8 });
    }
    return rows;
  } finally {
    await browser.close();
  }
}

function printTable(rows: readonly Row[]): void {
  // A column is as wide as its longest cell or its title.
  const width = (pick: (r: Row) => string, title: string) => Math.max(title.length, ...rows.map((r) => pick(r).length));
  const w = [width((r) => r.measure, 'Measure'), width((r) => r.value, 'Measured'), width((r) => r.target, 'Target')];
  // The last column has no width in `w`, so it gets 0 and is not padded.
  const line = (cells: readonly string[]) => cells.map((cell, i) => cell.padEnd(w[i] ?? 0)).join('  ');
  console.log(line(['Measure', 'Measured', 'Target', 'Met']));
  for (const r of rows) console.log(line([r.measure, r.value, r.target, r.met ? 'yes' : 'NO']));
}

/** Serves a built folder while `run` runs on its address. */
async function whileServed<T>(outDir: string, run: (url: string) => Promise<T>): Promise<T> {
  // Port 0 lets the system choose a free port, so the address is read from the server afterwards.
  // No config file is loaded; the folder served is the one passed in.
  const server = await preview({
    configFile: false,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  try {
    const url = server.resolvedUrls?.local[0];
    if (url === undefined) throw new Error('the preview server gave no address');
    // The await matters: without it the finally block would close the server while `run` was still
    // using it.
    return await run(url);
  } finally {
    await server.close();
  }
}

/** Builds the demonstration build, serves it and prints every measure side by side. */
export async function runBench(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-'));
  const pagesDir = await mkdtemp(join(tmpdir(), 'kelvora-bench-pages-'));
  try {
    const first = await firstPageOf({ API_BASE_URL: '' }, outDir);
    // A KB is 1000 bytes here. The target is checked on the unrounded value, so 140.04 prints as
    // "140.0 KB" and still misses it.
    const kb = first.gzipBytes / 1000;
    const rows: Row[] = [
      { measure: 'First-page JavaScript (gzip)', value: `${kb.toFixed(1)} KB`, target: '≤ 140 KB', met: kb <= 140 },
    ];
    rows.push(...(await whileServed(outDir, async (url) => [...(await lighthouseRows(url)), await signInRow(url)])));
    // Changes variables of the whole process, so it comes after the first build and its
    // measurements.
    await buildPages(pagesDir);
    rows.push(...(await whileServed(pagesDir, renderRows)));
    printTable(rows);
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(pagesDir, { recursive: true, force: true });
  }
}
