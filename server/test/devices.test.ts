/*
 * Checks how long tokens live and how an account lists and signs out its phones, once for each
 * entry of TARGETS. The server reads its time from a `clock` variable that the tests move forward
 * by hand, so months pass at once. That clock and the server are shared by the tests of one target
 * and the clock is never reset, so each test creates fresh accounts and reckons from the current
 * value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  client,
  createAccount,
  inspect,
  sampleBatch,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

for (const target of TARGETS) {
  describe(`tokens and the phones of an account (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    let clock = Date.parse('2025-03-01T06:00:00.000Z');
    before(async () => {
      // `now` is a closure over the variable, so a later change to `clock` reaches the running
      // server. The sign-in limit is set high because these tests create accounts and sign in many
      // times.
      server = await startServer(target, { now: () => clock, limits: { authPerMinute: 10_000 } });
      api = client(server.url);
    });
    after(() => server?.close());

    // The PIN has to match the one createAccount registers. Each login adds another token to the
    // account and leaves the earlier ones valid, which is how the tests stand in for several
    // phones.
    const login = (phone: string) => api.post('/api/auth/login-pin', { phone, pin: '4826' });

    it('a token unused for 180 days lapses; one in use stays alive', async () => {
      const account = await createAccount(api);
      const idle = (await login(account.phone)).body.token;
      clock += 179 * DAY;
      // This pull counts as a use on day 179 and restarts the 180 days for this token alone;
      // `idle` was last used on day 0.
      assert.equal((await api.pull(account.userId, account.token)).status, 200);
      clock += 2 * DAY;
      // 181 days since the idle token's last use, 2 since the other's.
      assert.equal((await api.pull(account.userId, idle)).status, 401);
      // A refused request does not count as a use: after the failed pull the idle token is still
      // refused for pushing and listing.
      assert.equal((await api.push(sampleBatch(account.userId), idle)).status, 401);
      assert.equal((await api.get('/api/auth/devices', idle)).status, 401);
      assert.equal((await api.pull(account.userId, account.token)).status, 200);

      // The pull just above set the last use to this moment. One millisecond short of 180 days
      // still passes and renews the token; the next step of exactly 180 days is refused, so the
      // limit itself is already outside.
      clock += 180 * DAY - 1;
      assert.equal((await api.pull(account.userId, account.token)).status, 200, 'just inside 180 days');
      clock += 180 * DAY;
      const lapsed = await api.pull(account.userId, account.token);
      assert.equal(lapsed.status, 401);
      assert.equal(lapsed.body.error, 'Sign in again: this device has no valid backup token.');
      // Signing in again works as always.
      const again = await login(account.phone);
      assert.equal((await api.pull(account.userId, again.body.token)).status, 200);
    });

    it('records a use at most once an hour per token', async () => {
      const account = await createAccount(api);
      const db = inspect(server.db);
      // Reads the stored time directly, since a request with the token could change it. The
      // account has just one token here, so the first row is the right one.
      const lastUsed = async () =>
        Number(
          (
            await db.kysely
              .selectFrom('auth_tokens')
              .select('last_used_at')
              .where('user_id', '=', account.userId)
              .executeTakeFirstOrThrow()
          ).last_used_at,
        );
      try {
        const issued = clock;
        assert.equal(await lastUsed(), issued);
        // One second short of an hour after issue, a pull and a push leave the stored time alone.
        // The further second makes it exactly one hour, and that use is written.
        clock += HOUR - 1000;
        await api.pull(account.userId, account.token);
        await api.push(sampleBatch(account.userId), account.token);
        assert.equal(await lastUsed(), issued, 'no write within the hour');
        clock += 1000;
        await api.pull(account.userId, account.token);
        assert.equal(await lastUsed(), clock);
      } finally {
        await db.close();
      }
    });

    it("lists the account's live tokens without secrets, marking the caller's", async () => {
      const account = await createAccount(api);
      const issuedAt = new Date(clock).toISOString();
      clock += DAY;
      const second = (await login(account.phone)).body.token;
      // Within the hour: the listing call below does not count as a new use of `second`.
      clock += HOUR / 2;
      // This token was last used at issue, 24.5 hours ago, so the pull is recorded and its
      // lastUsedAt becomes the current time.
      assert.equal((await api.pull(account.userId, account.token)).status, 200);
      const other = await createAccount(api);

      const res = await api.get('/api/auth/devices', second);
      assert.equal(res.status, 200);
      // With T as the first issue time, the first token shows T and T + 24.5 h, and the second
      // shows T + 24 h for both. The array is compared in order, with the older token first.
      assert.deepEqual(res.body, {
        success: true,
        count: 2,
        devices: [
          { issuedAt, lastUsedAt: new Date(clock).toISOString(), current: false },
          {
            issuedAt: new Date(clock - HOUR / 2).toISOString(),
            lastUsedAt: new Date(clock - HOUR / 2).toISOString(),
            current: true,
          },
        ],
      });
      const text = JSON.stringify(res.body);
      for (const secret of [account.token, second, other.token]) assert.equal(text.includes(secret), false);
      assert.equal((await api.get('/api/auth/devices', other.token)).body.count, 1);
      assert.equal((await api.get('/api/auth/devices')).status, 401);
      assert.equal((await api.get('/api/auth/devices', 'x'.repeat(43))).status, 401);
    });

    it('signs out every other phone of the account and keeps the caller and other accounts signed in', async () => {
      const account = await createAccount(api);
      const phones = [account.token];
      for (let i = 0; i < 3; i++) phones.push((await login(account.phone)).body.token);
      const other = await createAccount(api);
      // The caller is the second of four tokens, neither the oldest nor the newest, so the test
      // shows that the kept token is the one making the call. The other three give signedOut: 3.
      const [first, keeper, ...rest] = phones;

      // Without a token the call is refused and signs nobody out, otherwise the count below would
      // be less than 3.
      assert.equal((await api.post('/api/auth/sign-out-others', {})).status, 401);
      const res = await api.post('/api/auth/sign-out-others', {}, keeper);
      assert.deepEqual([res.status, res.body], [200, { success: true, signedOut: 3 }]);
      for (const token of [first, ...rest]) {
        assert.equal((await api.pull(account.userId, token)).status, 401);
        assert.equal((await api.push(sampleBatch(account.userId), token)).status, 401);
      }
      assert.equal((await api.push(sampleBatch(account.userId), keeper)).status, 200);
      assert.equal((await api.get('/api/auth/devices', keeper)).body.count, 1);
      assert.equal((await api.pull(other.userId, other.token)).status, 200);
      // Nothing left to sign out: a repeat is harmless.
      assert.deepEqual((await api.post('/api/auth/sign-out-others', undefined, keeper)).body, {
        success: true,
        signedOut: 0,
      });
    });
  });
}
