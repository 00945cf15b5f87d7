/**
 * The demo server's user information against its menu, the cheapest call the side menu makes,
 * over HTTP on the same server: the user information is asked for on every menu refresh and by
 * every browser test, so it should cost about as little.
 *
 *   npx tsx bench/demoUserInfo.ts
 */
import { performance } from 'node:perf_hooks';

import { get, signIn, testServer } from '../demo/testing';
import { ms, summarise } from './stats';

export async function demoUserInfo(rounds = 400): Promise<{ ratio: number }> {
  const app = await testServer(new Date());
  try {
    const auth = await signIn(app, 'jan.devries');
    const info: number[] = [];
    const menu: number[] = [];
    const time = async (url: string, into: number[]) => {
      const start = performance.now();
      const answer = await get(app, url, auth);
      into.push(performance.now() - start);
      if (answer.status !== 200) throw new Error(`${url}: ${answer.status}`);
    };
    for (let i = 0; i < rounds + 20; i += 1) {
      // Alternated, so that both see the same load of a shared machine.
      await time('/api/v2/User/GetUserInfo', i < 20 ? [] : info);
      await time('/api/v2/User/GetUserMenu', i < 20 ? [] : menu);
    }
    const a = summarise(info);
    const b = summarise(menu);
    const ratio = a.median / b.median;
    console.log(
      `  ${rounds} requests each: GetUserInfo median ${ms(a.median)} (p99 ${ms(a.p99)}), ` +
        `GetUserMenu median ${ms(b.median)} (p99 ${ms(b.p99)}); ratio ${ratio.toFixed(2)}x`,
    );
    return { ratio };
  } finally {
    await app.close();
  }
}

if (require.main === module) {
  demoUserInfo().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
