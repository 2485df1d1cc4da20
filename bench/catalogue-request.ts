/**
 * The cost of the catalogue request path (body, POST, envelope, conversion of a page of 60
 * stations and of one full station) against a bare fetch + JSON.parse of the same replies from
 * the same loopback server, measured in the same run. Prints the ratio: the client's overhead.
 */
import { logger } from '../src/core/logger';
import { registry } from '../src/core/registry';
import { ApiClient } from '../src/catalogue/api-client';
import { envelope, installCatalogue, startFixtureServer } from '../src/catalogue/testing/fixture-server';
import { GenresNetwork } from '../src/catalogue/genres-network';
import { StationNetwork } from '../src/catalogue/station-network';
import { HiveManager } from '../src/store/hive-manager';

/**
 * Timed calls behind each figure. The 50 warm-up calls in time() come on top, so one row sends 900
 * requests: 450 bare and 450 through the client.
 */
const ROUNDS = 400;
const light = (id: number) => ({ id, title: `Station ${id}`, image: `http://img.example/${id}.png`, stream: `http://stream.example/${id}` });
const song = (i: number) => ({ song: `Song ${i}`, artist: `Artist ${i}`, time_create: 1_709_800_000 + i * 180, song_image: null });
const page = { stations: Array.from({ length: 60 }, (_, i) => light(i)) };
/**
 * Repeat counts fall from 50 to 1 over the top songs, and the random stations take ids 100 to 109,
 * clear of 2045.
 */
const station = {
  station: {
    ...light(2045),
    city: 'Berlin',
    frequency: '101.5',
    genres: [{ id: 'g1', tag: 'Pop' }],
    categories: [{ id: 1 }],
    playlist: Array.from({ length: 200 }, (_, i) => song(i)),
    topSongs: Array.from({ length: 50 }, (_, i) => ({ ...song(i), countRepeats: 50 - i })),
    currentSongs: [song(0)],
    randomStations: Array.from({ length: 10 }, (_, i) => light(100 + i)),
  },
};

logger.setSinks([]);
/**
 * Any action other than 'station' is answered with the page of 60.
 */
const server = await startFixtureServer((body) => envelope(body.action === 'station' ? station : page));
installCatalogue(server);
const noStore = async () => {};
registry.singleton(HiveManager, { addTopRecomendedStation: noStore } as unknown as HiveManager);

/**
 * Mean milliseconds per call, run strictly one after another: 400 calls in 200 ms give 0.5. A
 * rejected call ends the benchmark.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 50; i++) await run();
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) await run();
  return (performance.now() - start) / ROUNDS;
}

const endpoint = new ApiClient().endpoint!;
/**
 * Returns a function, so nothing is sent until time() runs it. The work stops at the parsed JSON,
 * with no conversion.
 */
const bare = (action: string) => async () => {
  const response = await fetch(endpoint, { method: 'POST', body: JSON.stringify({ action, client: 22, page: 0, limit: 60 }), headers: { 'content-type': 'application/json' } });
  JSON.parse(await response.text());
};

/**
 * The awaits run in order, so the measurements never overlap. Building a new client and network
 * object is part of each timed client call.
 */
const rows: Array<[string, number, number]> = [
  ['top-stations page of 60', await time(bare('top-stations')), await time(async () => (await new GenresNetwork(new ApiClient()).getTopStations(0)).data!.length)],
  ['one full station', await time(bare('station')), await time(async () => (await new StationNetwork(new ApiClient()).getStationById(2045)).data!.id)],
];
for (const [what, floor, client] of rows) {
  console.log(`${what.padEnd(26)} bare ${floor.toFixed(3)} ms, client ${client.toFixed(3)} ms, ratio ${(client / floor).toFixed(2)}`);
}
await server.close();
