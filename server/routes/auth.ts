import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { inTransaction, nowSeconds } from '../plugins/database.ts';
import { fail, ok } from '../plugins/envelope.ts';
import { quota } from '../plugins/rate-limits.ts';
import { outboxRepository } from '../repositories/outbox.ts';
import { passwordResetsRepository } from '../repositories/password-resets.ts';
import { referenceRepository } from '../repositories/reference.ts';
import { sessionsRepository } from '../repositories/sessions.ts';
import { isUniqueViolation, usersRepository, type UserProfile } from '../repositories/users.ts';
import { commonPasswordMessage, isCommonPassword } from '../security/common-passwords.ts';
import { decoyHash, hashPassword, verifyPassword } from '../security/passwords.ts';
import { newToken, tokenHash } from '../security/tokens.ts';
import { email, mobile, noQuery, requiredText } from '../records/shared-schemas.ts';
import type { RegistrationBody } from '../../contract/users.ts';

const resetCodeSeconds = 60 * 60;
/**
 * Every reset request is answered this long after it arrived, whether or not the address has an
 * account: the mail is written only for a known one, and the time must not tell which.
 */
export const resetAnswerMs = 150;
const password = { type: 'string', minLength: 8, maxLength: 200 } as const;

interface LoginBody {
  email: string;
  pass: string;
  login_type: string;
}

interface NewPasswordBody {
  old_pass: string;
  new_pass: string;
}

/** What login and sign-up hand the client: the profile and the new session's token. */
export type AccountRecord = UserProfile & { token: string };

/** A pre-handler refusing one of the most common passwords in `field`, under that field. */
function refuseCommonPassword(field: string): preHandlerAsyncHookHandler {
  return async (request) => {
    const value = (request.body as Record<string, unknown>)[field];
    if (typeof value === 'string' && isCommonPassword(value)) throw fail.field(field, commonPasswordMessage);
  };
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const users = usersRepository(app.db);
  const sessions = sessionsRepository(app.db);
  const reference = referenceRepository(app.db);
  const resets = passwordResetsRepository(app.db);
  const outbox = outboxRepository(app.db);
  const sessionSeconds = app.settings.sessionDays * 24 * 60 * 60;
  const limits = app.settings.rateLimits;
  const resetMails = quota(app.counters, 'resetMails', limits.resetMailsPerAccount, limits.windowSeconds);

  async function startSession(userId: number, loginType: string): Promise<AccountRecord> {
    const token = newToken();
    const now = nowSeconds();
    await sessions.endExpired(now);
    await sessions.create(tokenHash(token), userId, loginType, now, now + sessionSeconds);
    const profile = await users.profile(userId);
    if (!profile) throw new Error(`golfer ${userId} vanished while logging in`);
    return { ...profile, token };
  }

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      config: { session: 'none' },
      preHandler: app.limited('login'),
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['email', 'pass'],
          properties: {
            email,
            pass: { type: 'string', minLength: 1, maxLength: 200 },
            login_type: { type: 'string', enum: ['standard'], default: 'standard' },
          },
        },
      },
    },
    async (request) => {
      const { email: address, pass, login_type: loginType } = request.body;
      const user = await users.findByEmail(address);
      // An unknown address costs the same hashing as a wrong password and gets the same answer.
      const matches = await verifyPassword(pass, user?.password_hash ?? decoyHash);
      if (!user || !matches) throw fail.badInput('Email or password is wrong');
      return ok(await startSession(user.id, loginType), null, `Hello ${user.first_name}`);
    },
  );

  app.post<{ Body: { email?: string } }>(
    '/logout',
    {
      // Ending a session that has already ended (expired, or logged out from here before) leaves
      // the golfer logged out all the same, so it answers success: the phone can then forget its
      // copy instead of being stuck with a session that it cannot end.
      config: { session: 'optional' },
      schema: {
        querystring: noQuery,
        // The client sends the e-mail it stored; only the token decides which session ends.
        body: { type: 'object', properties: { email: { type: 'string', maxLength: 254 } } },
      },
    },
    async (request) => {
      if (request.sessionHash) await sessions.end(request.sessionHash);
      return ok(true, null, 'You have been logged out');
    },
  );

  app.get(
    '/signup/component',
    { config: { session: 'none' }, schema: { querystring: noQuery } },
    async () => ok({ gender: await reference.genders(), country: await reference.countries() }),
  );

  app.post<{ Body: RegistrationBody }>(
    '/signup',
    {
      config: { session: 'none' },
      preHandler: [refuseCommonPassword('pass'), app.limited('signUp')],
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['email', 'pass', 'mobile', 'first_name', 'last_name', 'gender'],
          properties: {
            email,
            pass: password,
            mobile,
            first_name: requiredText(60),
            last_name: requiredText(60),
            gender: { type: 'integer', minimum: 1 },
            // 0 means the golfer chose no country.
            country: { type: 'integer', minimum: 0, default: 0 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      if (!(await reference.hasGender(body.gender))) throw fail.field('gender', 'Please choose a gender from the list');
      if (body.country !== 0 && !(await reference.hasCountry(body.country))) {
        throw fail.field('country', 'Please choose a country from the list');
      }
      const taken = () => fail.field('email', 'This email address is already registered');
      if (await users.findByEmail(body.email)) throw taken();
      const passwordHash = await hashPassword(body.pass);
      let userId: number;
      try {
        userId = await users.create(
          {
            email: body.email,
            passwordHash,
            firstName: body.first_name,
            lastName: body.last_name,
            mobile: body.mobile,
            genderId: body.gender,
            countryId: body.country === 0 ? null : body.country,
          },
          nowSeconds(),
        );
      } catch (error) {
        // Two sign-ups with one address at the same moment: the second loses here.
        if (isUniqueViolation(error)) throw taken();
        throw error;
      }
      return ok(await startSession(userId, 'standard'), null, 'Your account has been created');
    },
  );

  app.post<{ Body: { email: string } }>(
    '/resetpassword',
    {
      config: { session: 'none' },
      preHandler: app.limited('reset'),
      schema: { querystring: noQuery, body: { type: 'object', required: ['email'], properties: { email } } },
    },
    async (request) => {
      const started = performance.now();
      const user = await users.findByEmail(request.body.email);
      // Past the account's mails of this window the answer stays the same: the golfer still has
      // the links already sent (each good for an hour), and no one else can bury their mailbox.
      if (user && (await resetMails.take(String(user.id), 1)) === 0) {
        const code = newToken();
        const now = nowSeconds();
        await inTransaction(app.db, async () => {
          await resets.create(tokenHash(code), user.id, now, now + resetCodeSeconds);
          await outbox.add(
            {
              recipient: user.email,
              subject: 'Reset your password',
              body: `Open this link within an hour to choose a new password: /resetpassword?reset=${code}`,
            },
            now,
          );
        });
      }
      // The same answer, after the same time, whether or not the address has an account.
      await sleep(resetAnswerMs - (performance.now() - started));
      return ok(true, null, 'If this address has an account, a reset link is on its way');
    },
  );

  app.get<{ Querystring: { reset: string } }>(
    '/resetpassword',
    {
      config: { session: 'none' },
      schema: {
        querystring: {
          type: 'object',
          required: ['reset'],
          properties: { reset: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const userId = await resets.userFor(tokenHash(request.query.reset), nowSeconds());
      if (userId === undefined) throw fail.notFound('This reset link is invalid or has expired');
      return ok(true);
    },
  );

  app.post<{ Body: NewPasswordBody }>(
    '/newpassword',
    {
      // Every wrong old password is a guess at it: counted per session and per account. A common
      // new password is refused first, so choosing one is not counted as a guess.
      preHandler: [refuseCommonPassword('new_pass'), app.limited('newPassword')],
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['old_pass', 'new_pass'],
          properties: { old_pass: { type: 'string', minLength: 1, maxLength: 200 }, new_pass: password },
        },
      },
    },
    async (request) => {
      const golfer = golferOf(request);
      const user = await users.findById(golfer.id);
      if (!user || !(await verifyPassword(request.body.old_pass, user.password_hash))) {
        throw fail.field('old_pass', 'The old password is wrong');
      }
      const passwordHash = await hashPassword(request.body.new_pass);
      await inTransaction(app.db, async () => {
        await users.setPassword(user.id, passwordHash, nowSeconds());
        // Whoever knew the old password is logged out everywhere but here.
        if (request.sessionHash) await sessions.endOthers(user.id, request.sessionHash);
      });
      return ok(1, null, 'Change password successfull!');
    },
  );
}
