/*
 * Registers the account calls a phone makes before it holds a token: looking up a number, logging
 * in with a PIN, creating an account, resetting the PIN by security answer, and registering a
 * local profile. A hook counts the call against the client address, then the handler checks
 * formats, which is cheap, before it spends throttle claims or scrypt time. Login and reset share
 * one path: claim a try, verify the secret, then record the failure or clear the counters. The
 * claim has to come before the verification, or parallel guesses could pass the limit.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../plugins/errors.ts';
import { isUniqueViolation, publicUser, type Accounts } from './accounts.ts';
import { phoneKey } from './phone.ts';
import { isCommonPin } from './pins.ts';
import {
  checkPhoneSchema,
  deviceSchema,
  loginPinSchema,
  resetPinSchema,
  setupPinSchema,
  type CheckPhoneBody,
  type DeviceBody,
  type LoginPinBody,
  type ResetPinBody,
  type SetupPinBody,
} from './schemas.ts';
import { deviceSecretHash, deviceSecretMatches, normalizeAnswer, type SecretHasher } from './secrets.ts';
import { LIMIT_TEXTS, type SyncLimiter } from '../sync/limits.ts';
import type { Claim, Throttle } from './throttle.ts';

/**
 * The app can show these texts as they are. wrongPin and wrongAnswer each cover both an unknown
 * number and a wrong secret, so those replies do not tell which it was.
 */
export const AUTH_TEXTS = {
  badPhone: 'Enter a valid 10-digit mobile number.',
  badPin: 'Backup PIN must be exactly 4 digits.',
  commonPin: 'This PIN is too easy to guess (like 1234 or 1111). Please choose other digits.',
  pinChangedMeanwhile: 'The PIN was changed again at the same moment. Please try again.',
  noAnswer: 'Please enter a security answer for backup recovery.',
  noQuestion: 'Please choose a security question.',
  wrongPin: 'Account not found or incorrect PIN.',
  wrongAnswer: 'Account not found or incorrect security answer.',
  phoneTaken: 'An account already exists for this phone number.',
  badDeviceId: 'Not a local profile id.',
  deviceTaken: 'This profile is already registered.',
  tooManyCalls: 'Too many requests. Please try again in a minute.',
} as const;

/**
 * Tested after trimming, so " 4821 " passes as "4821" while "482" and "48211" do not.
 */
const PIN_FORMAT = /^\d{4}$/;
// "local-", base-36 time, "-", base-36 random characters; "local-default"
// (records made before any profile existed) must never become an owner.
const LOCAL_PROFILE_ID = /^local-[0-9a-z]+-[0-9a-z]*$/;

export interface AuthDeps {
  accounts: Accounts;
  throttle: Throttle;
  /**
   * Used by /device alone, for its quota of registrations per address.
   */
  limiter: SyncLimiter;
  /**
   * Must hold the pepper that the stored hashes were made with; under another one verify returns
   * false for every PIN and answer.
   */
  hasher: SecretHasher;
  bodyLimit: number;
}

/**
 * Answers 429 for a failed claim, rounding the wait up so that a client obeying it does not return
 * too early. For 90,000 ms the header says 90 seconds and the text 2 minutes; for 60,000 ms the
 * text reads "1 minute".
 */
function refuse(reply: FastifyReply, claim: Extract<Claim, { ok: false }>, text?: string) {
  const minutes = Math.ceil(claim.retryAfterMs / 60_000);
  reply.header('retry-after', String(Math.ceil(claim.retryAfterMs / 1000)));
  return sendError(
    reply,
    429,
    text ?? `Too many wrong attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

export async function authRoutes(app: FastifyInstance, deps: AuthDeps) {
  const { accounts, throttle, limiter, hasher } = deps;
  const routeOptions = { bodyLimit: deps.bodyLimit };

  // Counted before the body is read, so malformed and oversized calls use up
  // the address's budget too.
  app.addHook('onRequest', async (request, reply) => {
    // CORS preflights carry no credentials or body and are left out of the address's budget.
    if (request.method === 'OPTIONS') return;
    const claim = await throttle.hitAddress(request.ip);
    // Sending the reply from the hook ends the request here, so neither body parsing nor the
    // handler runs.
    if (!claim.ok) return refuse(reply, claim, AUTH_TEXTS.tooManyCalls);
  });

  app.post<{ Body: CheckPhoneBody }>(
    '/check-phone',
    { ...routeOptions, schema: checkPhoneSchema },
    async (request, reply) => {
      const key = phoneKey(request.body.phone);
      if (!key) return sendError(reply, 400, AUTH_TEXTS.badPhone);
      const user = await accounts.findByPhone(key);
      // The question is left out altogether, not sent as null, when the account is unknown or has
      // none.
      return {
        success: true,
        exists: !!user,
        ...(user?.security_question ? { securityQuestion: user.security_question } : {}),
      };
    },
  );

  app.post<{ Body: LoginPinBody }>(
    '/login-pin',
    { ...routeOptions, schema: loginPinSchema },
    async (request, reply) => {
      const key = phoneKey(request.body.phone);
      if (!key) return sendError(reply, 400, AUTH_TEXTS.badPhone);
      const pin = request.body.pin.trim();
      if (!PIN_FORMAT.test(pin)) return sendError(reply, 400, AUTH_TEXTS.badPin);

      // Claimed before the account is looked up, so tries on unknown numbers are counted the same
      // way. The claim has already added one to the failure count, whatever the result.
      const claim = await throttle.claimSecretTry(key, 'pin');
      if (!claim.ok) return refuse(reply, claim);
      const user = await accounts.findByPhone(key);
      // verify gives false for a null hash, so an account without a PIN fails like a wrong PIN.
      // Past this check pin_hash is set, which the non-null assertion below relies on.
      if (!user || !(await hasher.verify(pin, user.pin_hash))) {
        // Adds nothing to the count; it turns a count at the limit into a lockout. With the
        // default of 5, the fifth wrong PIN locks the number for 15 minutes, sets the next lock to
        // 30 and puts the count back to 0.
        await throttle.failed(key, 'pin');
        return sendError(reply, 401, AUTH_TEXTS.wrongPin);
      }
      // None when the PIN was reset while this one was being checked.
      const token = await accounts.issueTokenForPin(user.id, user.pin_hash!);
      // The counters are not cleared on this path, so the try stays counted.
      if (!token) return sendError(reply, 401, AUTH_TEXTS.wrongPin);
      // Takes back this call's own claim along with earlier failures, for PINs and answers alike.
      await throttle.clear(key);
      return { success: true, user: publicUser(user), token };
    },
  );

  app.post<{ Body: SetupPinBody }>(
    '/setup-pin',
    { ...routeOptions, schema: setupPinSchema },
    async (request, reply) => {
      const body = request.body;
      const key = phoneKey(body.phone);
      if (!key) return sendError(reply, 400, AUTH_TEXTS.badPhone);
      const pin = body.pin.trim();
      if (!PIN_FORMAT.test(pin)) return sendError(reply, 400, AUTH_TEXTS.badPin);
      if (isCommonPin(pin)) return sendError(reply, 400, AUTH_TEXTS.commonPin);
      // Must be the same normalising as in /reset-pin: " Blue " is hashed as "blue", and only then
      // does "BLUE" match later.
      const answer = normalizeAnswer(body.securityAnswer);
      if (!answer) return sendError(reply, 400, AUTH_TEXTS.noAnswer);
      const question = body.securityQuestion.trim();
      if (!question) return sendError(reply, 400, AUTH_TEXTS.noQuestion);
      // Spares two scrypt runs for a number already taken. It does not settle a race; the unique
      // violation caught below does.
      if (await accounts.findByPhone(key)) return sendError(reply, 409, AUTH_TEXTS.phoneTaken);

      // scrypt runs on the thread pool, so the two hashes can overlap instead of adding up their
      // times.
      const [pinHash, answerHash] = await Promise.all([hasher.hash(pin), hasher.hash(answer)]);
      let user;
      try {
        user = await accounts.createAccount({
          phoneKey: key,
          name: body.name?.trim() ?? '',
          businessName: body.businessName?.trim() ?? '',
          pinHash,
          securityQuestion: question,
          answerHash,
        });
      } catch (err) {
        // Two phones creating the same account at once: the second one loses here.
        if (isUniqueViolation(err)) return sendError(reply, 409, AUTH_TEXTS.phoneTaken);
        throw err;
      }
      const token = await accounts.issueToken(user.id);
      return { success: true, user: publicUser(user), token };
    },
  );

  app.post<{ Body: ResetPinBody }>(
    '/reset-pin',
    { ...routeOptions, schema: resetPinSchema },
    async (request, reply) => {
      const body = request.body;
      const key = phoneKey(body.phone);
      if (!key) return sendError(reply, 400, AUTH_TEXTS.badPhone);
      const newPin = body.newPin.trim();
      if (!PIN_FORMAT.test(newPin)) return sendError(reply, 400, AUTH_TEXTS.badPin);
      if (isCommonPin(newPin)) return sendError(reply, 400, AUTH_TEXTS.commonPin);
      const answer = normalizeAnswer(body.securityAnswer);
      if (!answer) return sendError(reply, 400, AUTH_TEXTS.noAnswer);

      // Answers have a counter of their own: guessing PINs does not block a
      // reset, and guessing answers does not block a login.
      const claim = await throttle.claimSecretTry(key, 'answer');
      if (!claim.ok) return refuse(reply, claim);
      const user = await accounts.findByPhone(key);
      if (!user || !(await hasher.verify(answer, user.answer_hash))) {
        // The kind must be the one claimed above, or the lockout would be looked for on the PIN
        // counter.
        await throttle.failed(key, 'answer');
        return sendError(reply, 401, AUTH_TEXTS.wrongAnswer);
      }
      // Every token of the account is taken back; the phone that reset gets a new one.
      const pinHash = await hasher.hash(newPin);
      // Stored before the token is issued, because issueTokenForPin ties the token to this very
      // hash.
      await accounts.resetPin(user.id, pinHash);
      // Ends a PIN lockout too, so the new PIN can be used to log in at once.
      await throttle.clear(key);
      const token = await accounts.issueTokenForPin(user.id, pinHash);
      // Another reset replaced the hash between the two calls; that PIN stands, and this phone
      // gets no token.
      if (!token) return sendError(reply, 409, AUTH_TEXTS.pinChangedMeanwhile);
      return { success: true, user: publicUser(user), token };
    },
  );

  app.post<{ Body: DeviceBody }>(
    '/device',
    { ...routeOptions, schema: deviceSchema },
    async (request, reply) => {
      const { userId, secret } = request.body;
      // "local-default" fails for want of a second hyphen, while "local-k3f9-" passes because the
      // random part may be empty.
      if (!LOCAL_PROFILE_ID.test(userId)) return sendError(reply, 400, AUTH_TEXTS.badDeviceId);
      // Registering needs no credential, and each profile gets a quota of its own.
      const wait = await limiter.registration(request.ip);
      // The limiter gives a wait in milliseconds, or null when the call may go on; it is wrapped
      // as a failed claim so that refuse can set the header.
      if (wait !== null)
        return refuse(reply, { ok: false, retryAfterMs: wait }, LIMIT_TEXTS.tooManyRegistrations);
      try {
        // Without a secret null is stored, and deviceSecretMatches never accepts null, so such a
        // profile cannot ask for its token again.
        await accounts.createDevice(userId, secret === undefined ? null : deviceSecretHash(secret));
      } catch (err) {
        // Only a duplicate id is handled here; other database errors go on to Fastify.
        if (!isUniqueViolation(err)) throw err;
        // Registered before. The phone that made it can ask again with its secret (its first
        // reply may have been lost); without that secret the token cannot be handed out again.
        if (secret === undefined || !deviceSecretMatches(secret, await accounts.deviceSecretHash(userId)))
          return sendError(reply, 409, AUTH_TEXTS.deviceTaken);
      }
      // Reached by a new profile and by a repeated call that proved its secret; both get a token.
      const token = await accounts.issueToken(userId);
      return { success: true, token };
    },
  );
}
