/*
 * Runs the auth calls over HTTP against a live server, once for each entry of `TARGETS`, and
 * checks statuses, reply bodies and what the tokens handed out can then do. The tests of one
 * target share a server and a client and do not reset the data between them, so they keep apart by
 * taking new phone numbers or random profile ids. Tokens are judged by using them on the pull,
 * push and device-list calls, not by their text alone. One test also opens the database and the
 * server's log lines to see what was kept of a secret.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { AUTH_TEXTS } from '../src/auth/routes.ts';
import {
  client,
  createAccount,
  inspect,
  newPhone,
  sampleBatch,
  startServer,
  TARGETS,
  type Client,
  type RunningServer,
} from './helpers.ts';

for (const target of TARGETS) {
  describe(`auth calls (${target})`, () => {
    // The describe body runs while tests are being registered, before any hook. These two are
    // filled by `before`, so they may be read only inside hooks and tests.
    let server: RunningServer;
    let api: Client;
    before(async () => {
      // The PIN list test below alone makes 17 × 2 = 34 auth calls, so the limit is set high
      // enough that a 429 does not stand in for the status under test.
      server = await startServer(target, { limits: { authPerMinute: 1000 } });
      api = client(server.url);
    });
    // When `startServer` fails, `server` is still undefined; the `?.` keeps this hook from adding
    // a TypeError to the real failure.
    after(() => server?.close());

    describe('POST /api/auth/check-phone', () => {
      it('tells whether a number has an account, matching numbers by their last ten digits', async () => {
        const phone = newPhone();
        // The strict comparison also fails on extra keys, so a number without an account must get
        // no `securityQuestion` at all.
        assert.deepEqual((await api.post('/api/auth/check-phone', { phone })).body, {
          success: true,
          exists: false,
        });
        // Registered with a country code and blanks, so the match below works only if the number
        // is normalised when stored as well as when looked up.
        await createAccount(api, {
          phone: `+91 ${phone.slice(0, 5)} ${phone.slice(5)}`,
          securityQuestion: 'Pet name?',
        });
        // For 9876543210 these are 9876543210, 919876543210, 09876543210 and (987) 6543210: ten,
        // twelve, eleven and ten digits, all with the same last ten.
        for (const typed of [phone, `91${phone}`, `0${phone}`, `(${phone.slice(0, 3)}) ${phone.slice(3)}`]) {
          const res = await api.post('/api/auth/check-phone', { phone: typed });
          assert.equal(res.status, 200);
          assert.deepEqual(res.body, { success: true, exists: true, securityQuestion: 'Pet name?' }, typed);
        }
      });

      it('refuses numbers with fewer than ten digits and bodies of the wrong shape', async () => {
        // The second case has ten digits but is a JSON number: it must be refused for its type,
        // not turned into text. The last one is an array where an object is expected.
        const cases: [unknown, number][] = [
          [{ phone: '98765' }, 400],
          [{ phone: 9876543210 }, 400],
          [{}, 400],
          [[], 400],
        ];
        for (const [body, status] of cases) {
          const res = await api.post('/api/auth/check-phone', body);
          assert.equal(res.status, status, JSON.stringify(body));
          assert.equal(res.body.success, false);
          assert.equal(typeof res.body.error, 'string');
        }
      });
    });

    describe('POST /api/auth/setup-pin', () => {
      it('creates an account and replies with the user and a bearer token', async () => {
        const phone = newPhone();
        const res = await api.post('/api/auth/setup-pin', {
          phone: `+91${phone}`,
          pin: '7315',
          name: 'Ramesh',
          businessName: 'Krishi Seva',
          securityQuestion: 'First school?',
          securityAnswer: 'DAV',
        });
        assert.equal(res.status, 200);
        assert.equal(res.body.success, true);
        // 43 characters of this alphabet is the length of 32 bytes in base64url without padding
        // (256 bits at 6 per character, rounded up).
        assert.match(res.body.token, /^[A-Za-z0-9_-]{43}$/);
        // The id is made by the server, so only its type can be checked. The rest is compared
        // strictly: the phone comes back as ten digits without the +91, and a reply that also
        // carried the PIN or the security answer would fail.
        const { id, ...rest } = res.body.user;
        assert.equal(typeof id, 'string');
        assert.deepEqual(rest, { phone, name: 'Ramesh', businessName: 'Krishi Seva' });
      });

      it('refuses a second account for the same number, in any spelling', async () => {
        const { phone } = await createAccount(api);
        // Every field is valid and the number differs only in its prefix, so the 409 can come only
        // from the normalised number being taken.
        const res = await api.post('/api/auth/setup-pin', {
          phone: `+91-${phone}`,
          pin: '3817',
          name: 'X',
          businessName: 'Y',
          securityQuestion: 'Q',
          securityAnswer: 'A',
        });
        assert.equal(res.status, 409);
        assert.equal(res.body.error, 'An account already exists for this phone number.');
      });

      it('takes only a 4-digit PIN, a security answer, and fields of the right types', async () => {
        // A body that would be accepted as it stands. Each case overrides one field, so a refusal
        // is down to that field.
        const base = {
          phone: newPhone(),
          pin: '7315',
          name: 'N',
          businessName: 'B',
          securityQuestion: 'Q',
          securityAnswer: 'A',
        };
        // A string must equal the error exactly; a pattern only asks that the error names the
        // field. A value of undefined has no JSON form, so that case sends no `securityAnswer`,
        // while the blank answer shows that spaces do not count as one. The NUL character is
        // refused because PostgreSQL text cannot hold it.
        const cases: [Record<string, unknown>, string | RegExp][] = [
          [{ pin: '123' }, 'Backup PIN must be exactly 4 digits.'],
          [{ pin: '12345' }, 'Backup PIN must be exactly 4 digits.'],
          [{ pin: '12a4' }, 'Backup PIN must be exactly 4 digits.'],
          [{ pin: 1234 }, /pin/],
          [{ securityAnswer: '   ' }, 'Please enter a security answer for backup recovery.'],
          [{ securityAnswer: undefined }, /securityAnswer/],
          [{ phone: '12345' }, 'Enter a valid 10-digit mobile number.'],
          [{ name: 'Ram\u0000' }, /name/],
        ];
        for (const [change, error] of cases) {
          const res = await api.post('/api/auth/setup-pin', { ...base, ...change });
          assert.equal(res.status, 400, JSON.stringify(change));
          if (typeof error === 'string') assert.equal(res.body.error, error);
          else assert.match(res.body.error, error);
        }
        // All but the short-number case used this phone, so an account here would mean a refused
        // call had still written something.
        assert.equal((await api.post('/api/auth/check-phone', { phone: base.phone })).body.exists, false);
      });

      it('answers malformed JSON with 400 and a JSON error', async () => {
        // Sent as raw text because the body is cut off inside a string, which no serialised object
        // could produce.
        const res = await api.raw('/api/auth/setup-pin', '{"phone": "98765', undefined);
        assert.equal(res.status, 400);
        assert.deepEqual(res.body, { success: false, error: 'Malformed JSON body.' });
      });
    });

    describe('POST /api/auth/login-pin', () => {
      it('logs in with the right PIN from any spelling of the number, with a new token each time', async () => {
        const account = await createAccount(api, { pin: '2468' });
        const first = await api.post('/api/auth/login-pin', { phone: account.phone, pin: '2468' });
        // The blanks around the PIN are deliberate: they must be trimmed before the four-digit
        // check, or this login would get a 400.
        const second = await api.post('/api/auth/login-pin', {
          phone: `+91 ${account.phone}`,
          pin: ' 2468 ',
        });
        for (const res of [first, second]) {
          assert.equal(res.status, 200);
          assert.deepEqual(res.body.user, {
            id: account.userId,
            phone: account.phone,
            name: 'Ramesh',
            businessName: 'Ramesh Krishi Seva',
          });
        }
        // One token from the setup and one from each login; a set of three shows that none was
        // handed out twice.
        const tokens = new Set([account.token, first.body.token, second.body.token]);
        assert.equal(tokens.size, 3);
        // Every token stays valid: several phones share one account.
        for (const token of tokens) assert.equal((await api.pull(account.userId, token)).status, 200);
      });

      it('refuses a wrong PIN, an unknown number and a malformed PIN', async () => {
        const account = await createAccount(api);
        // A well-formed PIN that does not fit gets 401, a short or absent one 400. The unknown
        // number is sent with a valid PIN so that it reaches the account lookup.
        const cases: [Record<string, unknown>, number][] = [
          [{ phone: account.phone, pin: '0000' }, 401],
          [{ phone: newPhone(), pin: '4826' }, 401],
          [{ phone: account.phone, pin: '482' }, 400],
          [{ phone: account.phone }, 400],
        ];
        for (const [body, status] of cases) {
          const res = await api.post('/api/auth/login-pin', body);
          assert.equal(res.status, status, JSON.stringify(body));
          assert.equal(res.body.success, false);
          assert.equal(res.body.token, undefined);
        }
        // The wording covers a missing account and a wrong PIN together, so the text does not say
        // which of the two it was.
        assert.equal(
          (await api.post('/api/auth/login-pin', { phone: account.phone, pin: '0000' })).body.error,
          'Account not found or incorrect PIN.',
        );
      });
    });

    describe('POST /api/auth/reset-pin', () => {
      it('sets a new PIN when the answer matches, ignoring case and outer blanks', async () => {
        const account = await createAccount(api, { securityAnswer: 'Govt School' });
        const res = await api.post('/api/auth/reset-pin', {
          phone: account.phone,
          securityAnswer: '  gOVT school ',
          newPin: '5837',
        });
        assert.equal(res.status, 200);
        assert.equal(res.body.success, true);
        assert.equal(res.body.user.id, account.userId);
        assert.match(res.body.token, /^[A-Za-z0-9_-]{43}$/);
        // 4826 is the PIN `createAccount` sets when none is given. Both logins are needed: the old
        // PIN must stop working and the new one must start.
        assert.equal(
          (await api.post('/api/auth/login-pin', { phone: account.phone, pin: '4826' })).status,
          401,
        );
        assert.equal(
          (await api.post('/api/auth/login-pin', { phone: account.phone, pin: '5837' })).status,
          200,
        );
      });

      it('takes back every token of the account and signs in the phone that reset', async () => {
        const account = await createAccount(api);
        // Plays a second phone on the account, so the reset has two earlier tokens to take back.
        const other = await api.post('/api/auth/login-pin', { phone: account.phone, pin: '4826' });
        const res = await api.post('/api/auth/reset-pin', {
          phone: account.phone,
          securityAnswer: 'Govt School',
          newPin: '5837',
        });
        assert.equal(res.status, 200);
        // A token from before the reset can neither read nor rewrite the ledger.
        for (const old of [account.token, other.body.token]) {
          assert.equal((await api.pull(account.userId, old)).status, 401);
          // The batch names the account's own user, so the refusal comes from the token and not
          // from the check on another owner's records.
          const push = await api.push(sampleBatch(account.userId), old);
          assert.equal(push.status, 401);
          assert.equal((await api.get('/api/auth/devices', old)).status, 401);
        }
        // The same batch passes with the new token, which shows that the 401s above were not
        // caused by its content.
        assert.equal((await api.push(sampleBatch(account.userId), res.body.token)).status, 200);
        assert.equal((await api.pull(account.userId, res.body.token)).body.data.entries.length, 1);
        // Setup and login had given out two tokens before; after the reset only the phone that
        // made it is counted.
        assert.equal((await api.get('/api/auth/devices', res.body.token)).body.count, 1);
      });

      it('refuses a wrong answer, an unknown number and a malformed new PIN without changing the PIN', async () => {
        const account = await createAccount(api);
        // The two 400 cases with the right answer fail on the new PIN itself: '11' is too short,
        // and '2580' has four digits but is on the refused list.
        const cases: [Record<string, unknown>, number][] = [
          [{ phone: account.phone, securityAnswer: 'wrong', newPin: '6142' }, 401],
          [{ phone: newPhone(), securityAnswer: 'Govt School', newPin: '6142' }, 401],
          [{ phone: account.phone, securityAnswer: 'Govt School', newPin: '11' }, 400],
          [{ phone: account.phone, securityAnswer: 'Govt School', newPin: '2580' }, 400],
          [{ phone: account.phone, securityAnswer: '', newPin: '6142' }, 400],
        ];
        for (const [body, status] of cases) {
          const res = await api.post('/api/auth/reset-pin', body);
          assert.equal(res.status, status, JSON.stringify(body));
          assert.equal(typeof res.body.error, 'string');
        }
        assert.equal(
          (await api.post('/api/auth/login-pin', { phone: account.phone, pin: '4826' })).status,
          200,
        );
        // A successful reset takes tokens back, so a refused one must be shown to leave them
        // working.
        assert.equal((await api.pull(account.userId, account.token)).status, 200, 'tokens kept');
      });
    });

    it('refuses the commonest PINs when a backup PIN is set, with a text the app shows', async () => {
      const account = await createAccount(api);
      // True means the PIN must be refused. The false rows guard against a rule that is too wide:
      // 1357 rises evenly but not by one, and 4826 has to stay allowed because `createAccount`
      // uses it.
      const cases: [string, boolean][] = [
        ['0000', true],
        ['1111', true],
        ['9999', true],
        ['1234', true],
        ['4321', true],
        ['1212', true],
        ['2580', true],
        ['6789', true],
        ['9876', true],
        ['1122', true],
        ['2000', true],
        ['6969', true],
        ['1004', true],
        ['4826', false],
        ['1357', false],
        ['7391', false],
        ['2469', false],
      ];
      for (const [pin, common] of cases) {
        // A new number each time, since an allowed PIN creates the account and a second setup on
        // that number would get 409.
        const setup = await api.post('/api/auth/setup-pin', {
          phone: newPhone(),
          pin,
          name: 'N',
          businessName: 'B',
          securityQuestion: 'Q',
          securityAnswer: 'A',
        });
        // One account serves all the resets: the call needs the security answer, which a reset
        // leaves as it was, and no token, which a reset would have taken back.
        const reset = await api.post('/api/auth/reset-pin', {
          phone: account.phone,
          securityAnswer: 'Govt School',
          newPin: pin,
        });
        for (const res of [setup, reset]) {
          assert.equal(res.status, common ? 400 : 200, pin);
          if (common) assert.equal(res.body.error, AUTH_TEXTS.commonPin, pin);
        }
      }
    });

    describe('POST /api/auth/device', () => {
      it('registers a local profile id once and gives it a token for its own ledger', async () => {
        // The random tail keeps this id apart from the other profiles registered on the shared
        // server.
        const userId = `local-m5x2k9q1-${Math.random().toString(36).slice(2, 10)}`;
        const res = await api.post('/api/auth/device', { userId });
        assert.equal(res.status, 200);
        assert.equal(res.body.success, true);
        assert.equal((await api.pull(userId, res.body.token)).status, 200);
        // Without a secret a repeat cannot be told from another caller who knows the id, so it
        // gets no token.
        const again = await api.post('/api/auth/device', { userId });
        assert.equal(again.status, 409);
        assert.equal(again.body.token, undefined);
      });

      it('answers a repeat registration with the same secret again, and nothing else', async () => {
        const userId = `local-m5x2k9q1-${Math.random().toString(36).slice(2, 10)}`;
        const secret = randomBytes(32).toString('base64url');
        // The first reply is lost; the phone asks again, also twice at once.
        const replies = [
          await api.post('/api/auth/device', { userId, secret }),
          ...(await Promise.all([1, 2].map(() => api.post('/api/auth/device', { userId, secret })))),
        ];
        // The comma expression checks the status and then yields the token, so a refused reply
        // fails here and not as an undefined token later.
        const tokens = replies.map((r) => (assert.equal(r.status, 200), r.body.token as string));
        assert.equal(new Set(tokens).size, 3, 'a fresh token each time');
        // All three must work together: a repeat adds a token without ending the earlier ones,
        // whichever reply the phone ends up keeping.
        for (const token of tokens) assert.equal((await api.pull(userId, token)).status, 200);

        const other = randomBytes(32).toString('base64url');
        // Leaving the secret out and sending a different well-formed one get the same 409 and no
        // token.
        for (const body of [{ userId }, { userId, secret: other }]) {
          const res = await api.post('/api/auth/device', body);
          assert.deepEqual([res.status, res.body.token], [409, undefined]);
        }
        // Registered without a secret (as older apps do): no secret opens it later.
        const bare = `local-m5x2k9q2-${Math.random().toString(36).slice(2, 10)}`;
        assert.equal((await api.post('/api/auth/device', { userId: bare })).status, 200);
        assert.equal((await api.post('/api/auth/device', { userId: bare, secret })).status, 409);
        // Too short, too long, and 41 characters ending in one outside the base64url alphabet. The
        // id is already registered, so 400 instead of 409 shows that the secret's form is checked
        // first.
        for (const bad of ['short', 'x'.repeat(200), `${'a'.repeat(40)}!`]) {
          assert.equal((await api.post('/api/auth/device', { userId: bare, secret: bad })).status, 400);
        }
        const db = inspect(server.db);
        try {
          const row = await db.kysely
            .selectFrom('users')
            .select('device_secret_hash')
            .where('id', '=', userId)
            .executeTakeFirstOrThrow();
          // 64 hex digits are the size of a 256-bit digest; the secret itself, 43 base64url
          // characters, could not match. A null column becomes an empty string and fails the
          // pattern.
          assert.match(row.device_secret_hash ?? '', /^[0-9a-f]{64}$/);
          assert.ok(!server.logs.some((line) => line.includes(secret)), 'the secret is never logged');
        } finally {
          // Closed in `finally` so that a failed assertion does not leave this second connection
          // open.
          await db.close();
        }
      });

      it('refuses ids that are not local profile ids', async () => {
        const account = await createAccount(api);
        // Having the `local-` prefix is not enough: 'local-default', an empty tail and a tail with
        // quotes and blanks are refused, as are a real account's id and an id without the prefix.
        for (const userId of [
          'local-default',
          account.userId,
          'demo-user',
          'local-',
          "local-1-x' or '1'='1",
        ]) {
          const res = await api.post('/api/auth/device', { userId });
          // Either status will do, so the test does not fix which check refuses an id; what
          // matters is that no token comes back.
          assert.ok(res.status === 400 || res.status === 409, `${userId}: ${res.status}`);
          assert.equal(res.body.token, undefined);
        }
      });
    });
  });
}
