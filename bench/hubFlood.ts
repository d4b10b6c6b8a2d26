// A phone's writes to the sync hub, alone and while the hub is flooded with
// wrong passwords: the hub runs as a restaurant runs it (its own process,
// `e2e/hub.ts`), the phone writes one order at a time from 127.0.0.2, and the
// guesser sends from 127.0.0.3, or from a new address in 127.0.1.0/24 and on
// for every guess (the worst case: every guess is one of an address's free tries).
//
//   npx tsx bench/hubFlood.ts
import http from 'node:http';
import { startTestHub } from '../e2e/hub';

const WRITES = 1_000;
const FLOODERS = 32;
const DATABASE = 'floor';

const auth = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

function send(url: URL, path: string, options: { method?: string; authorization: string; body?: string; from: string; agent: http.Agent | false }): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: url.hostname,
      port: url.port,
      path,
      method: options.method ?? 'GET',
      localAddress: options.from,
      agent: options.agent,
      headers: { Authorization: options.authorization, 'Content-Type': 'application/json' },
    }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const hub = await startTestHub({ allowOrigins: ['http://localhost'] });
  const url = new URL(hub.url);
  const right = auth(hub.user, hub.password);
  const phone = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let serial = 0;
  const writes = async (): Promise<number[]> => {
    const took: number[] = [];
    for (let i = 0; i < WRITES; i++) {
      const started = performance.now();
      const status = await send(url, `/${DATABASE}/order_${(serial += 1)}`, { method: 'PUT', authorization: right, from: '127.0.0.2', agent: phone, body: JSON.stringify({ table: 'T1', lines: [{ name: 'Dal Makhani', quantity: 2 }] }) });
      took.push(performance.now() - started);
      if (status !== 201) throw new Error(`a write was answered ${status}`);
    }
    return took;
  };
  try {
    await send(url, `/${DATABASE}`, { method: 'PUT', authorization: right, from: '127.0.0.2', agent: phone });
    await writes();
    const alone = await writes();

    console.log(`A phone's ${WRITES} writes to the hub, one at a time, ${FLOODERS} guessing connections at once; medians:`);
    console.log(`  alone: ${median(alone).toFixed(1)} ms`);
    let address = 0;
    const newAddress = () => {
      address += 1;
      return `127.0.${1 + Math.floor(address / 250)}.${1 + (address % 250)}`;
    };
    for (const [name, from] of [['from one address', () => '127.0.0.3'], ['from a new address each', newAddress]] as const) {
      const answered = new Map<number | string, number>();
      let flooding = true;
      const flood = Array.from({ length: FLOODERS }, async (_, n) => {
        for (let i = 0; flooding; i++) {
          const status = await send(url, '/', { authorization: auth(hub.user, `guess-${n}-${i}`), from: from(), agent: false }).catch(() => 'failed');
          answered.set(status, (answered.get(status) ?? 0) + 1);
        }
      });
      const floodStarted = performance.now();
      const during = await writes();
      flooding = false;
      await Promise.all(flood);
      const seconds = (performance.now() - floodStarted) / 1000;
      const guesses = [...answered.values()].reduce((sum, count) => sum + count, 0);
      const answers = [...answered].map(([status, count]) => `${status} x${count}`).join(', ');
      console.log(`  during guesses ${name}: ${median(during).toFixed(1)} ms (${Math.round(guesses / seconds)} guesses a second, answered ${answers})`);
    }
  } finally {
    phone.destroy();
    await hub.close();
  }
}

await main();
