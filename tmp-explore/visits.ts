import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../e2e/find_chromium';
import { createWeatherService } from '../tools/weather_service/weather_service';
import { serveBuild } from '../tools/bench/serve';
import { CPU_SLOWDOWN, DEVICE, NETWORK } from '../tools/bench/profile';

const [scratch, port, ...builds] = process.argv.slice(2);
async function main() {
  const service = createWeatherService({ port: Number(port) });
  await service.start();
  for (const build of builds) {
    const server = await serveBuild(join(scratch!, 'builds', build));
    const profile = mkdtempSync(join(tmpdir(), 'explore-'));
    for (let visit = 1; visit <= 3; visit++) {
      const context = await chromium.launchPersistentContext(profile, { ...DEVICE, executablePath: findChromium() });
      const page = context.pages()[0]!;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORK);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(server.url);
      await page.getByText('clear sky').waitFor({ timeout: 30000 });
      await page.waitForTimeout(3000);
      const info = await page.evaluate(() => {
        const r = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          n: e.name.replace(location.origin, '').slice(0, 60), s: Math.round(e.startTime), ws: Math.round(e.workerStart), rs: Math.round(e.responseStart), re: Math.round(e.responseEnd), t: e.transferSize,
        }));
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        return { nav: { ws: Math.round(nav.workerStart), rs: Math.round(nav.responseStart), re: Math.round(nav.responseEnd), dcl: Math.round(nav.domContentLoadedEventEnd), load: Math.round(nav.loadEventStart) }, fcp: performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]), r };
      });
      console.log(build, visit, JSON.stringify(info.nav), JSON.stringify(info.fcp));
      for (const e of info.r) console.log('   ', JSON.stringify(e));
      await context.close();
    }
    await server.close();
  }
  await service.stop();
}
main();
