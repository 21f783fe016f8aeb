/*
 * Checks that villages of one owner whose names differ only in case or spacing end up as a single
 * village. The first block tests the name key alone; the second pushes villages and farmers to a
 * real server per target, reads the `remap` in the replies, then pulls to see what was stored. A
 * remap goes from the id a phone sent to the id that stands, and farmers must follow it. Each test
 * makes its own accounts, because the ids and names repeat between tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { villageNameKey } from '../src/sync/batch.ts';
import {
  client,
  createAccount,
  signInAgain,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

const village = (userId: string, id: string, name: string) => ({
  action: 'CREATE_VILLAGE',
  payload: { id, name, userId, createdAt: '2025-01-01T00:00:00.000Z' },
});
/**
 * `villageName` is the same whatever village is given, so the tests judge a farmer's place by
 * `villageId` alone.
 */
const farmer = (userId: string, id: string, villageId: string) => ({
  action: 'CREATE_FARMER',
  payload: {
    id,
    name: `Kisan ${id}`,
    villageId,
    villageName: 'Rampur',
    userId,
    updatedAt: '2025-01-02T00:00:00.000Z',
  },
});

describe('villageNameKey', () => {
  it('ignores case and spaces anywhere, never the script', () => {
    // The variants cover outer spaces, an inner space, a no-break space followed by a plain one,
    // and a trailing tab. A key that only trimmed the ends would leave `ram pur` as a second value
    // in the set.
    const same = ['Rampur', ' rampur ', 'RAM PUR', 'Ram\u00a0 pur', 'rAmPuR\t'];
    assert.deepEqual(new Set(same.map(villageNameKey)), new Set(['rampur']));
    assert.equal(villageNameKey('सुल्तान पुर'), villageNameKey('सुल्तानपुर'));
    // One text in two Unicode forms is one name; another script is another name.
    assert.equal(villageNameKey('Cafe\u0301'), villageNameKey('Caf\u00e9'));
    assert.notEqual(villageNameKey('सुल्तानपुर'), villageNameKey('Sultanpur'));
    // Keys must match as a whole; a name that merely begins with another stays a separate village.
    assert.notEqual(villageNameKey('Rampur'), villageNameKey('Rampura'));
  });
});

for (const target of TARGETS) {
  describe(`village folding (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target, { logger: false });
      api = client(server.url);
    });
    after(() => server?.close());

    it('folds a new village named as a standing one, answers the remap and moves its farmers', async () => {
      const { userId, token, phone } = await createAccount(api);
      // A second sign-in to the same account, standing for another phone that has not yet heard of
      // `vil-a`.
      const other = await signInAgain(api, phone);
      // The strict comparison also proves that a push which folds nothing has no `remap` key at
      // all.
      assert.deepEqual((await api.push([village(userId, 'vil-a', 'Rampur')], token)).body, {
        success: true,
        accepted: 1,
      });

      // `vil-b` reduces to the key `rampur` and folds into `vil-a`, while `vil-c` is in another
      // script and stands on its own. One farmer points at each, to show that only the first is
      // moved.
      const res = await api.push(
        [
          village(userId, 'vil-b', ' ram PUR '),
          village(userId, 'vil-c', 'रामपुर'),
          farmer(userId, 'far-1', 'vil-b'),
          farmer(userId, 'far-2', 'vil-c'),
        ],
        other,
      );
      // All four items count as accepted, the folded village included, so the phone need not send
      // it again.
      assert.deepEqual(res.body, { success: true, accepted: 4, remap: { 'vil-b': 'vil-a' } });

      // The folded id sent again, or farmers of it in a later page, land on the standing village.
      const again = await api.push([farmer(userId, 'far-3', 'vil-b')], other);
      // This page held only a farmer, so the server must have remembered the fold from the earlier
      // push.
      assert.deepEqual(again.body.remap, { 'vil-b': 'vil-a' });
      assert.deepEqual((await api.push([village(userId, 'vil-b', 'Rampur')], other)).body.remap, {
        'vil-b': 'vil-a',
      });

      const { data } = (await api.pull(userId, token)).body;
      assert.deepEqual(
        data.villages.map((v: { id: string }) => v.id),
        ['vil-a', 'vil-c'],
      );
      // `far-1` and `far-3` were both sent with `vil-b` and are stored under `vil-a`; `far-2`
      // keeps the village it named.
      assert.deepEqual(
        data.farmers.map((f: { id: string; villageId: string }) => [f.id, f.villageId]),
        [
          ['far-1', 'vil-a'],
          ['far-2', 'vil-c'],
          ['far-3', 'vil-a'],
        ],
      );
    });

    it('keeps one village when several phones push the same new name at the same moment', async () => {
      const { userId, token, phone } = await createAccount(api);
      const tokens = [token, await signInAgain(api, phone), await signInAgain(api, phone)];
      // Each of the three tokens sends two pushes at once, so six village ids compete for one name
      // key. A server that looked for a standing village and inserted in separate, unguarded steps
      // could keep more than one.
      const replies = await Promise.all(
        tokens.flatMap((t, k) => [
          api.push([village(userId, `vil-${k}`, 'Sitapur'), farmer(userId, `far-${k}`, `vil-${k}`)], t),
          api.push([village(userId, `vil-${k}x`, 'sitapur ')], t),
        ]),
      );
      const { data } = (await api.pull(userId, token)).body;
      assert.equal(data.villages.length, 1);
      // Which id wins depends on timing, so it is read from the pull instead of being fixed in the
      // test.
      const standing = data.villages[0].id;
      assert.deepEqual(
        new Set(data.farmers.map((f: { villageId: string }) => f.villageId)),
        new Set([standing]),
      );
      // Every reply names the standing village for any other id it sent.
      const remapped = Object.assign({}, ...replies.map((r) => r.body.remap ?? {}));
      // Six ids were sent and one stands, which leaves five to remap.
      assert.equal(Object.keys(remapped).length, 5);
      assert.deepEqual(new Set(Object.values(remapped)), new Set([standing]));
    });

    it('folds one page’s two new villages of one name into the first sent, and never folds across owners', async () => {
      const alice = await createAccount(api);
      const bob = await createAccount(api);
      // Bob's village is stored first, so a lookup that ignored the owner would fold Alice's
      // villages into `vil-bob`.
      await api.push([village(bob.userId, 'vil-bob', 'Lalganj')], bob.token);
      // The farmer comes before both villages and names the one that will be folded, so its
      // village id cannot be settled by reading the page once from top to bottom.
      const res = await api.push(
        [
          farmer(alice.userId, 'far-1', 'vil-1'),
          village(alice.userId, 'vil-2', 'Lalganj'),
          village(alice.userId, 'vil-1', 'LALGANJ'),
        ],
        alice.token,
      );
      // The first village of the page stands; its farmers follow, wherever they stand in the page.
      assert.deepEqual(res.body.remap, { 'vil-1': 'vil-2' });
      const { data } = (await api.pull(alice.userId, alice.token)).body;
      assert.deepEqual(
        [data.villages.map((v: { id: string }) => v.id), data.farmers[0].villageId],
        [['vil-2'], 'vil-2'],
      );
    });
  });
}
