// Lighthouse's mobile performance of the home, as the bench serves it: a fresh headless Chromium per
// run, Lighthouse's default mobile device and throttling, the performance category only.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { mkdirSync, writeFileSync } from 'node:fs'

export const LIGHTHOUSE_RUNS = 3
export const LIGHTHOUSE_MIN_SCORE = 95

const FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--disable-sync', '--no-first-run']
const METRICS = [
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['FCP', 'first-contentful-paint'],
  ['SI', 'speed-index'],
  ['CLS', 'cumulative-layout-shift'],
]

async function once(url, chromePath) {
  const chrome = await launch({ chromePath, chromeFlags: FLAGS, logLevel: 'silent' })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr } = result
    // a page that did not load gets no score: say why rather than print a 0
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    return lhr
  } finally {
    chrome.kill()
  }
}

const score = (lhr) => Math.round((lhr.categories.performance.score ?? 0) * 100)

/** What holds the score down in one run: the audits that fail, with what they would save. */
function holdsDown(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && (a.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .map((a) => `${a.id} ${Math.round(a.details.overallSavingsMs)} ms`)
}

/** Three runs on `url`, one after another; a run that fails ends them, its error kept for the report. */
export async function runLighthouse(url, chromePath) {
  const runs = []
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await once(url, chromePath))
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e))
  }
  return runs
}

/** Prints each run's score and the median run's figures; returns the median score (null without one). */
export function printLighthouse(runs) {
  console.log('')
  if (runs instanceof Error) {
    // the rest of the bench's figures still count
    console.log(`Lighthouse did not finish: ${runs.message}`)
    return null
  }
  const mid = [...runs].sort((a, b) => score(a) - score(b))[Math.floor(runs.length / 2)]
  const figure = ([name, id]) => `${name} ${mid.audits[id].displayValue}`
  console.log(`Lighthouse ${mid.lighthouseVersion}, mobile performance of the home: ${runs.map(score).join(', ')}; median ${score(mid)}`)
  console.log(`median run: ${METRICS.map(figure).join(', ')}`)
  const held = holdsDown(mid)
  if (held.length) console.log(`its opportunities: ${held.join(', ')}`)
  if (process.env.BENCH_DEBUG) {
    mkdirSync('reports', { recursive: true })
    runs.forEach((lhr, i) => writeFileSync(`reports/lighthouse-${i + 1}.json`, JSON.stringify(lhr)))
    console.info(`each run's report: reports/lighthouse-1.json ... -${runs.length}.json`)
  }
  return score(mid)
}

export const lighthouseBudget = (median) => [[`Lighthouse mobile performance at least ${LIGHTHOUSE_MIN_SCORE} (median of ${LIGHTHOUSE_RUNS})`, median !== null && median >= LIGHTHOUSE_MIN_SCORE]]
