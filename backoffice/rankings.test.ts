// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
// sb is still undefined when the start failed; the optional call keeps that first error the one
// reported.
afterAll(() => sb?.close());

/**
 * Checks for 200 on every call, so the refusals tested below must be empty lists and not error
 * statuses.
 */
const get = async <T>(path: string): Promise<T> => {
  const res = await sb.get(path);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
};

interface Season {
  fdate: string;
  tdate: string;
  ffdate: string;
  ttdate: string;
}
interface Rank {
  eventname: string;
  pname: string;
  point: string;
  sc: string;
}

describe('ranks', () => {
  it('lists every category of an event as one run each, in category order', async () => {
    const [season] = await get<Season[]>('getrankdates.php');
    const events = await get<{ eventname: string; contra: string }[]>('getevents.php');
    // Without events the loop below would pass without checking anything.
    expect(season && events.length).toBeTruthy();
    for (const event of events) {
      const categories = await get<{ srno: string; eventname: string }[]>(
        `geteventdtlcategory.php?eventcontra=${event.contra}`,
      );
      // Category numbers run from 1 without gaps and travel as strings: "1", "2", "3".
      expect(categories.map((c) => c.srno)).toEqual(categories.map((_, i) => String(i + 1)));
      const ranks = await get<Rank[]>(
        `getranks.php?eventcontra=${event.contra}&eventsrno=all&rankyear=${season?.fdate}~${season?.tdate}`,
      );
      // Keeps a name only where it differs from the one before. A A B B gives A B, while A B A
      // stays as it is and fails the comparison below.
      const runs = ranks.map((r) => r.eventname).filter((name, i, all) => name !== all[i - 1]);
      // Adjacent groups: no category comes back after another one started.
      expect(runs).toEqual(categories.map((c) => c.eventname).filter((name) => runs.includes(name)));
      // With a single run the order check would prove nothing.
      expect(runs.length).toBeGreaterThan(1);
    }
  });

  it('narrows to one category and knows seasons without a list', async () => {
    const seasons = await get<Season[]>('getrankdates.php');
    const year = (s: Season | undefined) => `${s?.fdate}~${s?.tdate}`;
    // Seasons come newest first, so the first is the current one and the last the oldest.
    const [current] = seasons;
    const second = await get<Rank[]>(`getranks.php?eventcontra=EV102&eventsrno=2&rankyear=${year(current)}`);
    expect(second.length).toBeGreaterThan(0);
    expect(new Set(second.map((r) => r.eventname))).toEqual(new Set(["Women's Singles"]));
    // The oldest season has no Masters list.
    expect(await get<Rank[]>(`getranks.php?eventcontra=EV103&eventsrno=all&rankyear=${year(seasons.at(-1))}`)).toEqual(
      [],
    );
  });

  it.each([
    ['an unknown event', 'eventcontra=EV999&eventsrno=all&rankyear=SEASON'],
    ['a category that is not a number', 'eventcontra=EV101&eventsrno=1%20OR%201&rankyear=SEASON'],
    ['a season that is not two dates', 'eventcontra=EV101&eventsrno=all&rankyear=2025-04-01'],
    ['no season', 'eventcontra=EV101&eventsrno=all'],
  ])('answers an empty list for %s', async (_, query) => {
    const [season] = await get<Season[]>('getrankdates.php');
    const year = `${season?.fdate}~${season?.tdate}`;
    // SEASON becomes a season that exists, so in the first two rows only the event or the category
    // can cause the empty list.
    expect(await get<Rank[]>(`getranks.php?${query.replace('SEASON', year)}`)).toEqual([]);
  });
});
