// The genesis epoch every answer names and the zero-users mode, against the real seed node on a
// real SQLite database file: they are what the database holds, also when the database refuses a
// reset halfway through, and the new ones once a reset goes through.
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { postSteps, registerTestSeeds, type TestSeed } from '../testing/apiHarness.ts';
import { alice, announce } from '../testing/records.ts';

const seeds = registerTestSeeds();
const opened: Database.Database[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** A second connection to the seed node's database, as an operator's tool would open it. */
function beside(dbPath: string) {
  const db = new Database(dbPath);
  opened.push(db);
  const select = db.prepare<[], string>("SELECT value FROM meta WHERE key = 'genesisEpochId'").pluck();
  return { db, storedEpoch: () => JSON.parse(select.get() ?? '""') as string };
}

/** The epoch each kind of answer names, in its header and its body, and the zero-users mode the tracker status and the state show. */
async function named(seed: TestSeed): Promise<{ epochs: string[]; zeroUsers: unknown[] }> {
  const status = await seed.call('GET', '/api/tracker/status');
  const state = await seed.call('GET', '/api/swarm/state');
  const announced = await seed.call('POST', '/api/tracker/announce', announce(alice));
  return {
    epochs: [status, state, announced].flatMap((answer) => [String(answer.headers['x-tessaloom-genesis-epoch']), String(answer.body.swarmGenesisEpochId)]),
    zeroUsers: [status.body.zeroUsersBootstrapMode, state.body.zeroUsersBootstrapMode],
  };
}

describe('the genesis epoch and the zero-users mode the answers name', () => {
  it('stay the stored ones when a reset fails after writing its new epoch, and are the new stored ones after a reset that goes through', async () => {
    const dbPath = seeds.databaseFile();
    const seed = await seeds.start({ dbPath });
    await postSteps(seed, [{ path: '/api/tracker/announce', body: announce(alice) }]);
    const { db, storedEpoch } = beside(dbPath);
    const before = storedEpoch();
    // The voucher is the last row a new epoch writes: refusing it undoes the epoch written before it.
    db.exec("CREATE TRIGGER refuse_voucher BEFORE INSERT ON meta WHEN NEW.key = 'genesisVoucher' BEGIN SELECT RAISE(ABORT, 'refused'); END");

    expect((await seed.call('POST', '/api/swarm/reset')).status).toBe(500);
    expect(storedEpoch()).toBe(before);
    expect(await named(seed)).toEqual({ epochs: Array(6).fill(before), zeroUsers: [false, false] });
    expect((await seed.state()).peers.map((peer) => peer.peerId)).toEqual([alice]);

    db.exec('DROP TRIGGER refuse_voucher');
    const reset = await seed.call('POST', '/api/swarm/reset');
    expect(reset.status).toBe(200);
    const after = storedEpoch();
    expect(after).not.toBe(before);
    expect(reset.body.swarmGenesisEpochId).toBe(after);
    expect(await named(seed)).toEqual({ epochs: Array(6).fill(after), zeroUsers: [true, true] });
    expect((await seed.call('GET', '/api/tracker/status')).body.zeroUsersBootstrapMode).toBe(false);
  });
});
