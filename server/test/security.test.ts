/*
 * Checks how the server guards PINs, security answers and tokens: lockouts, rate and size limits,
 * what the database stores and what the logs hold. The tests for one target share a server and a
 * hand-driven `clock`, which moves forward as they run, so lockouts of many hours pass at once.
 * Tests create their own accounts, so a lock in one does not touch another. A few start a second
 * server, either with a tighter limit or with another pepper on the same database.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  client,
  createAccount,
  inspect,
  newPhone,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

const MINUTE = 60_000;

for (const target of TARGETS) {
  describe(`security (${target})`, () => {
    let server: RunningServer;
    let api: Client;
    let clock = Date.parse('2025-06-01T10:00:00.000Z');
    before(async () => {
      // `now` reads `clock` on each call, so adding to the variable moves the server's time. The
      // address limit is raised to 10,000 because these tests make far more auth calls in one
      // frozen minute than a small limit would allow, and a 429 must come from the lockout.
      server = await startServer(target, { now: () => clock, limits: { authPerMinute: 10_000 } });
      api = client(server.url);
    });
    // `server` is undefined if the `before` hook failed, hence the optional call.
    after(() => server?.close());

    const login = (phone: string, pin: string) => api.post('/api/auth/login-pin', { phone, pin });

    describe('PIN brute force', () => {
      it('refuses every try after 5 wrong PINs, the right one too, and doubles the next lockout', async () => {
        const { phone } = await createAccount(api, { pin: '4826' });
        // The fifth wrong PIN still gets 401; the lock shows from the next try on. The helper
        // therefore also proves that no lock was in force when it began.
        const wrongFive = async () => {
          for (let i = 0; i < 5; i++) assert.equal((await login(phone, `100${i}`)).status, 401);
        };
        await wrongFive();
        const locked = await login(phone, '4826');
        assert.equal(locked.status, 429);
        assert.match(locked.body.error, /15 minutes/);
        // The header counts seconds: 15 × 60 = 900.
        assert.equal(locked.headers.get('retry-after'), String(15 * 60));
        // Another spelling of the number is the same account and the same lock.
        assert.equal((await login(`+91 ${phone}`, '4826')).status, 429);

        // One second before the end the lock still holds. The next step adds that second, and at
        // exactly 15 minutes guesses are taken again.
        clock += 15 * MINUTE - 1000;
        assert.equal((await login(phone, '4826')).status, 429);
        clock += 1000;
        await wrongFive();
        clock += 15 * MINUTE;
        // Only 15 of the 30 minutes have passed here. A refused try does not extend the lock, as
        // the login after the other 15 shows.
        assert.equal((await login(phone, '4826')).status, 429, 'the second lockout lasts 30 minutes');
        clock += 15 * MINUTE;
        assert.equal((await login(phone, '4826')).status, 200);

        // A success resets both the count and the doubling.
        await wrongFive();
        clock += 15 * MINUTE;
        // Without the reset, this third lockout would last 60 minutes and the right PIN would
        // still be refused after 15.
        assert.equal((await login(phone, '4826')).status, 200);
      });

      it('doubles the lockout up to 24 hours and no further', async () => {
        const { phone } = await createAccount(api, { pin: '4826' });
        const locks: number[] = [];
        for (let round = 0; round < 10; round++) {
          for (let i = 0; i < 5; i++) assert.equal((await login(phone, `100${i}`)).status, 401);
          const locked = await login(phone, '4826');
          assert.equal(locked.status, 429);
          // The wait is taken from the server's own answer and added to the clock, so each round
          // starts exactly when the previous lock ends.
          const seconds = Number(locked.headers.get('retry-after'));
          locks.push(seconds / 60);
          clock += seconds * 1000;
        }
        // The seventh lock is 15 × 2^6 = 960 minutes. The eighth would be 1920, so it is cut to
        // 1440, which is 24 hours, and stays there.
        assert.deepEqual(locks, [15, 30, 60, 120, 240, 480, 960, 1440, 1440, 1440]);
        assert.equal((await login(phone, '4826')).status, 200);
      });

      it('counts wrong answers apart from wrong PINs: guessing one does not block the other', async () => {
        const { phone } = await createAccount(api, { pin: '4826', securityAnswer: 'Mango' });
        const reset = (securityAnswer: string) =>
          api.post('/api/auth/reset-pin', { phone, securityAnswer, newPin: '3917' });
        for (let i = 0; i < 5; i++) assert.equal((await login(phone, `100${i}`)).status, 401);
        assert.equal((await login(phone, '4826')).status, 429);
        for (let i = 0; i < 5; i++) assert.equal((await reset(`guess ${i}`)).status, 401);
        // This is the right answer, refused because of the five wrong ones before it. Its lock is
        // 15 minutes although the PIN is already locked, so the two do not share a doubling.
        const locked = await reset('mango');
        assert.equal(locked.status, 429);
        assert.match(locked.body.error, /15 minutes/);

        // The answer's lock has its own clock and its own doubling.
        clock += 15 * MINUTE;
        // The answer was set as "Mango" and is accepted as "mango", so case does not matter. Both
        // locks began at the same clock reading, so the same 15 minutes end both and the new PIN
        // works at once.
        assert.equal((await reset('mango')).status, 200);
        assert.equal((await login(phone, '3917')).status, 200);

        // The opposite direction, on a fresh account: five wrong answers leave the PIN usable.
        const other = await createAccount(api, { pin: '4826', securityAnswer: 'Mango' });
        for (let i = 0; i < 5; i++)
          assert.equal(
            (
              await api.post('/api/auth/reset-pin', {
                phone: other.phone,
                securityAnswer: `x${i}`,
                newPin: '3917',
              })
            ).status,
            401,
          );
        assert.equal((await login(other.phone, '4826')).status, 200, 'wrong answers do not lock the PIN');
      });

      it('a phone signed in to the account lifts its lockouts; no other token does', async () => {
        const owner = await createAccount(api, { pin: '4826', securityAnswer: 'Mango' });
        const stranger = await createAccount(api);
        // Both the PIN and the answer are locked before the tokens are tried.
        for (let i = 0; i < 5; i++) assert.equal((await login(owner.phone, `100${i}`)).status, 401);
        for (let i = 0; i < 5; i++)
          await api.post('/api/auth/reset-pin', {
            phone: owner.phone,
            securityAnswer: `x${i}`,
            newPin: '3917',
          });
        assert.equal((await login(owner.phone, '4826')).status, 429);

        assert.equal((await api.post('/api/auth/clear-lock', {})).status, 401);
        // The call succeeds for any signed-in account but acts on the token's own account, so the
        // owner's PIN stays locked.
        assert.equal((await api.post('/api/auth/clear-lock', {}, stranger.token)).status, 200);
        assert.equal(
          (await login(owner.phone, '4826')).status,
          429,
          "a stranger's token clears only its own",
        );

        const cleared = await api.post('/api/auth/clear-lock', {}, owner.token);
        assert.deepEqual([cleared.status, cleared.body], [200, { success: true }]);
        // The clock has not moved since the lock began, so a 200 means the answer's lock was
        // lifted and did not run out. This also changes the PIN to 3917, which is the right one
        // from here on.
        const restored = await api.post('/api/auth/reset-pin', {
          phone: owner.phone,
          securityAnswer: 'Mango',
          newPin: '3917',
        });
        assert.equal(restored.status, 200);
        // The doubling starts over too: the next lockout is 15 minutes again.
        for (let i = 0; i < 5; i++) assert.equal((await login(owner.phone, `100${i}`)).status, 401);
        assert.equal((await login(owner.phone, '3917')).headers.get('retry-after'), String(15 * 60));
        clock += 15 * MINUTE;
      });

      it('lets no more than 5 guesses through when they arrive at once', async () => {
        const { phone } = await createAccount(api, { pin: '4826' });
        // PINs 1000 to 1011 are all wrong and sent together. Five may be judged and the other
        // seven must be refused. A server that checked first and counted afterwards could let more
        // than five through.
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, i) => login(phone, String(1000 + i))),
        );
        const statuses = replies.map((r) => r.status).sort();
        assert.equal(statuses.filter((s) => s === 401).length, 5);
        assert.equal(statuses.filter((s) => s === 429).length, 7);
        clock += 15 * MINUTE;
      });
    });

    it('limits auth calls per client address per minute', async () => {
      // A separate server with a limit of 3, since the shared one allows 10,000. It uses the same
      // `clock`.
      const limited = await startServer(target, { now: () => clock, limits: { authPerMinute: 3 } });
      try {
        const other = client(limited.url);
        const calls = [];
        for (let i = 0; i < 4; i++)
          calls.push((await other.post('/api/auth/check-phone', { phone: newPhone() })).status);
        assert.deepEqual(calls, [200, 200, 200, 429]);
        // A different auth route is refused too, so the routes draw on one allowance and not one
        // each.
        const refused = await other.post('/api/auth/device', { userId: 'local-abc-def' });
        assert.equal(refused.status, 429);
        assert.equal(typeof refused.body.error, 'string');
        // A minute later the same address is served again.
        clock += MINUTE;
        assert.equal((await other.post('/api/auth/check-phone', { phone: newPhone() })).status, 200);
      } finally {
        await limited.close();
      }
    });

    describe('body limits', () => {
      it('refuses an oversized auth body with 413 and a JSON error', async () => {
        // The 40,000-character name alone takes the body over the auth limit.
        const res = await api.post('/api/auth/setup-pin', {
          phone: newPhone(),
          pin: '1234',
          name: 'x'.repeat(40_000),
          businessName: 'B',
          securityQuestion: 'Q',
          securityAnswer: 'A',
        });
        assert.equal(res.status, 413);
        assert.deepEqual(res.body, { success: false, error: 'Request body is too large.' });
      });
    });

    describe('stored secrets', () => {
      it('keeps only hashes of PINs, answers and tokens', async () => {
        const { userId, token } = await createAccount(api, { pin: '7391', securityAnswer: 'Banyan Tree' });
        // Opens the server's database directly, to see the rows as they are stored.
        const db = inspect(server.db);
        try {
          const user = await db.kysely
            .selectFrom('users')
            .selectAll()
            .where('id', '=', userId)
            .executeTakeFirstOrThrow();
          const tokens = await db.kysely
            .selectFrom('auth_tokens')
            .selectAll()
            .where('user_id', '=', userId)
            .execute();
          // The last two parts are base64url without padding: 22 characters hold 16 bytes and 43
          // hold 32.
          assert.match(user.pin_hash!, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
          assert.match(user.answer_hash!, /^scrypt\$/);
          // Split at `$`, the salt is part 4, counting from 0. A shared salt would show when two
          // secrets of a user are equal.
          assert.notEqual(
            user.pin_hash!.split('$')[4],
            user.answer_hash!.split('$')[4],
            'each hash has its own salt',
          );
          // The whole rows are searched as text, so a secret kept in any column is found. The
          // answer is looked for in both cases because it may be stored lowercased.
          const stored = JSON.stringify([user, tokens]);
          for (const secret of ['7391', 'banyan', 'Banyan', token])
            assert.equal(stored.includes(secret), false, secret);
          assert.deepEqual(
            tokens.map((t) => t.token_hash),
            [createHash('sha256').update(token).digest('hex')],
          );
        } finally {
          await db.close();
        }
      });

      it('needs the same pepper to check a PIN: hashes stolen without it are useless', async () => {
        const { phone } = await createAccount(api, { pin: '7391' });
        // Runs on the same database, so it reads the same hash and differs only in its pepper.
        const otherPepper = await startServer(target, { pepper: 'another-pepper' }, server.db);
        try {
          assert.equal(
            (await client(otherPepper.url).post('/api/auth/login-pin', { phone, pin: '7391' })).status,
            401,
          );
        } finally {
          await otherPepper.close();
        }
        // The same PIN passes on the first server, so the 401 came from the pepper and not from a
        // wrong PIN.
        assert.equal((await login(phone, '7391')).status, 200);
      });
    });

    it('writes no PIN, answer or token to the logs', async () => {
      const phone = newPhone();
      const pin = '7391';
      const answer = 'Peepal Chowk';
      const setup = await api.post('/api/auth/setup-pin', {
        phone,
        pin,
        name: 'N',
        businessName: 'B',
        securityQuestion: 'Q',
        securityAnswer: answer,
      });
      const login1 = await login(phone, pin);
      // A wrong PIN is sent as well, because a mistyped one is often close to the real one and
      // must stay out of the logs too.
      await login(phone, '1397');
      await api.post('/api/auth/reset-pin', { phone, securityAnswer: answer, newPin: '8264' });
      await api.post('/api/auth/reset-pin', { phone, securityAnswer: 'wrong answer', newPin: '8264' });
      // Malformed bodies: a JSON syntax error would quote the body, PIN included.
      await api.raw('/api/auth/login-pin', `{"phone":"${phone}","pin":"${pin}"`);
      // The trailing comma makes this invalid JSON.
      await api.raw(
        '/api/auth/reset-pin',
        `{"phone":"${phone}","securityAnswer":"${answer}","newPin":"8264",}`,
      );
      const device = await api.post('/api/auth/device', {
        userId: `local-${Date.now().toString(36)}-logcheck`,
      });
      const tokens = [setup.body.token, login1.body.token, device.body.token];
      for (const token of tokens) {
        // One pull names the account and the next a stranger's id, so both served and refused
        // requests pass through the log with a token.
        await api.pull(setup.body.user.id, token);
        await api.pull('someone-else', token);
      }

      const logs = server.logs.join('\n');
      // With an empty log the checks below would pass without proving anything.
      assert.ok(server.logs.length > 10, 'requests were logged');
      // PINs are searched with a leading quote, as they would stand in JSON. Four bare digits
      // could turn up by chance in a phone number or a time.
      for (const secret of [...tokens, answer, answer.toLowerCase(), `"${pin}`, '"8264', '"1397']) {
        assert.equal(logs.includes(secret), false, `log holds ${secret}`);
      }
    });
  });
}
