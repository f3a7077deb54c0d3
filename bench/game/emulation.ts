// The mobile networks the benchmarks emulate, through Chromium's own emulation
// (Network.emulateNetworkConditions). The emulation is set per target: a page's does not slow
// the requests its service worker makes itself (a song fetched through the worker arrives at
// loopback speed), so the profile is set on the context's service workers too.
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface NetworkProfile {
  name: string;
  rttMs: number; // round trip
  downBytesPerSec: number;
  upBytesPerSec: number;
}

const mbit = (m: number) => (m * 1_000_000) / 8;

export const SLOW_4G: NetworkProfile = { name: 'Slow 4G', rttMs: 150, downBytesPerSec: mbit(1.4), upBytesPerSec: mbit(0.7) };
export const FAST_4G: NetworkProfile = { name: 'Fast 4G', rttMs: 60, downBytesPerSec: mbit(9), upBytesPerSec: mbit(1.5) };

/** The profile as Chromium's network emulation takes it (latency is its minimum round trip per request). */
export function cdpConditions(p: NetworkProfile) {
  return { offline: false, latency: p.rttMs, downloadThroughput: p.downBytesPerSec, uploadThroughput: p.upBytesPerSec };
}

interface TargetInfo {
  targetId: string;
  type: string;
  browserContextId?: string;
}

export interface WorkerEmulation {
  /** Sets the profile again on every worker reached: a worker that has just started may have dropped it. */
  refresh(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Sets the profile on every service worker of `page`'s browser context, those running now and
 * those started later, until closed.
 */
export async function emulateOnWorkers(browser: Browser, page: Page, profile: NetworkProfile): Promise<WorkerEmulation> {
  const own = await page.context().newCDPSession(page);
  const { targetInfo } = (await own.send('Target.getTargetInfo')) as { targetInfo: TargetInfo };
  await own.detach();
  const contextId = targetInfo.browserContextId;
  const session: CDPSession = await browser.newBrowserCDPSession();
  const sessions = new Map<string, Promise<string | null>>(); // target → its session
  let id = 0;
  // Non-flat sessions: playwright's CDPSession cannot address a flat child session.
  const sendTo = (sessionId: string, method: string, params: object) =>
    session.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  const emulate = async (sessionId: string | null) => {
    if (!sessionId) return;
    await sendTo(sessionId, 'Network.enable', {}).catch(() => {});
    await sendTo(sessionId, 'Network.emulateNetworkConditions', cdpConditions(profile)).catch(() => {});
  };
  const take = async (t: TargetInfo) => {
    if (t.type !== 'service_worker' || t.browserContextId !== contextId) return;
    let s = sessions.get(t.targetId);
    if (!s) {
      s = session
        .send('Target.attachToTarget', { targetId: t.targetId, flatten: false })
        .then((r) => (r as { sessionId: string }).sessionId)
        .catch(() => null); // gone before it could be reached
      sessions.set(t.targetId, s);
    }
    await emulate(await s);
  };
  session.on('Target.targetCreated', (e) => void take(e.targetInfo as TargetInfo));
  session.on('Target.targetInfoChanged', (e) => void take(e.targetInfo as TargetInfo));
  session.on('Target.detachedFromTarget', (e) => {
    if (e.targetId) sessions.delete(e.targetId);
  });
  await session.send('Target.setDiscoverTargets', { discover: true });
  const refresh = async () => {
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: TargetInfo[] };
    await Promise.all(targetInfos.map(take));
  };
  await refresh();
  return { refresh, close: () => session.detach().catch(() => {}) };
}
