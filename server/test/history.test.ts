/*
 * Checks which copies of a record end up in record_history when the same payment is pushed again
 * and again. One account pushes seven copies in turn, a second connection reads the history table,
 * and a pull shows the copy that is current. The pushes must run one after another, because each
 * outcome depends on the copy stored before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  client,
  createAccount,
  inspect,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

/**
 * Midnight UTC of a day in January 2026: at(2) is 2026-01-02T00:00:00.000Z.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day)).toISOString();

/**
 * The id is fixed, so each push competes for the same record. Without `updatedAt` the key is left
 * out entirely, as in a first copy never edited.
 */
const payment = (
  userId: string,
  amount: number,
  updatedAt?: string,
  extra: Record<string, unknown> = {},
) => ({
  action: 'CREATE_PAYMENT',
  payload: {
    id: 'pay-1',
    farmerId: 'far-1',
    amount,
    date: at(1),
    method: 'CASH',
    userId,
    ...(updatedAt ? { updatedAt } : {}),
    ...extra,
  },
});

for (const target of TARGETS) {
  describe(`record history (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    before(async () => {
      server = await startServer(target, { logger: false });
      api = client(server.url);
    });
    // `server` is still undefined if the start failed, hence the optional call.
    after(() => server?.close());

    it('keeps every version a newer, different copy replaced, and nothing for resent or older copies', async () => {
      const { userId, token } = await createAccount(api);
      const steps: [ReturnType<typeof payment>, string][] = [
        [payment(userId, 500), 'first copy'],
        [payment(userId, 500), 'resent identical'],
        [payment(userId, 600, at(2)), 'corrected amount'],
        [payment(userId, 600, at(2)), 'correction resent'],
        [payment(userId, 700, at(2)), 'same time, other text: the stored copy stands'],
        [payment(userId, 900, at(1)), 'older correction'],
        [payment(userId, 600, at(3), { cancelledAt: at(3) }), 'cancelled'],
      ];
      for (const [item, what] of steps) {
        const res = await api.push([item], token);
        assert.equal(res.status, 200, `${what}: ${JSON.stringify(res.body)}`);
      }
      const db = inspect(server.db);
      try {
        // Of seven pushes two replace something: 600 at day 2 replaces the first 500, and the
        // cancelled copy at day 3 replaces that 600. The 700 ties on time and the 900 is older, so
        // neither appears here or in the pull.
        const rows = await db.kysely
          .selectFrom('record_history')
          .select(['owner_id', 'kind', 'id', 'body', 'arrived_at', 'replaced_at'])
          .orderBy('record_time')
          .execute();
        assert.deepEqual(
          rows.map((r) => [
            r.owner_id,
            r.kind,
            r.id,
            JSON.parse(r.body).amount,
            JSON.parse(r.body).updatedAt,
          ]),
          [
            [userId, 'payment', 'pay-1', 500, undefined],
            [userId, 'payment', 'pay-1', 600, at(2)],
          ],
        );
        assert.ok(rows.every((r) => Number(r.replaced_at) >= Number(r.arrived_at)));
      } finally {
        await db.close();
      }
      // The current copy is served from the ledger and has no history row of its own.
      const pulled = await api.pull(userId, token);
      assert.deepEqual(
        pulled.body.data.payments.map((p: { amount: number; cancelledAt?: string }) => [
          p.amount,
          p.cancelledAt,
        ]),
        [[600, at(3)]],
      );
    });
  });
}
