import type { FastifyInstance } from 'fastify';
import { golferOf } from '../plugins/auth.ts';
import { nowSeconds } from '../plugins/database.ts';
import { fail, ok, type ErrorDetail } from '../plugins/envelope.ts';
import { referenceRepository } from '../repositories/reference.ts';
import { isUniqueViolation, usersRepository } from '../repositories/users.ts';
import { addressOf } from '../plugins/rate-limits.ts';
import { mayClaimPicture } from '../storage/pictures.ts';
import { mobile, noQuery, requiredText } from '../records/shared-schemas.ts';

/** A picture's file name: one path segment under the profile-picture directory. */
export const pictureName = {
  type: ['string', 'null'],
  maxLength: 200,
  pattern: '^(?!\\.)[^/\\\\\\u0000-\\u001f]+$',
} as const;

interface UserBody {
  email?: string;
  mobile?: string;
  first_name?: string;
  last_name?: string;
  gender?: number;
  country?: number;
  image?: string | null;
}

/** Where the client uploads profile pictures (its profile-picture directory, normalised). */
const profilePictureDirectory = 'player/';

const profileFields = ['email', 'mobile', 'first_name', 'last_name', 'gender'] as const;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const users = usersRepository(app.db);
  const reference = referenceRepository(app.db);

  app.get('/user', { schema: { querystring: noQuery } }, async (request) => {
    const profile = await users.profile(golferOf(request).id);
    if (!profile) throw fail.notLoggedIn();
    return ok(profile);
  });

  // One address takes two bodies: {image} alone sets the picture, the whole profile edits it.
  // Either way it changes only the calling golfer's own account.
  app.post<{ Body: UserBody }>(
    '/user',
    {
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          minProperties: 1,
          properties: {
            email: { type: 'string', maxLength: 254 },
            mobile,
            first_name: requiredText(60),
            last_name: requiredText(60),
            // 0 means none of the list's entries matched, which clears the choice.
            gender: { type: 'integer', minimum: 0 },
            country: { type: 'integer', minimum: 0 },
            image: pictureName,
          },
        },
      },
    },
    async (request) => {
      const golfer = golferOf(request);
      const body = request.body;
      const now = nowSeconds();

      const current = await users.findById(golfer.id);
      if (!current) throw fail.notLoggedIn();
      // A new picture must be one this caller just uploaded and that no other golfer shows:
      // otherwise anyone could show (or take over) the picture file of someone else.
      if (body.image !== undefined && body.image !== null && body.image !== current.profile_pic) {
        const owner = await users.pictureOwner(body.image);
        if (owner !== undefined && owner !== golfer.id) throw fail.field('image', 'This picture belongs to another golfer');
        if (!(await mayClaimPicture(app.settings.storage, profilePictureDirectory, body.image, addressOf(request)))) {
          throw fail.field('image', 'Please upload the picture first');
        }
      }
      const saved = async (write: () => Promise<void>) => {
        try {
          await write();
        } catch (error) {
          // Another golfer claimed the same name since the check above.
          if (isUniqueViolation(error)) throw fail.field('image', 'This picture belongs to another golfer');
          throw error;
        }
      };

      if (Object.keys(body).length === 1 && body.image !== undefined) {
        const image = body.image;
        await saved(() => users.setPicture(golfer.id, image, now));
        return ok(await users.profile(golfer.id), null, 'Profile picture updated');
      }

      const detail: ErrorDetail = {};
      for (const field of profileFields) {
        if (body[field] === undefined) detail[field] = 'This field is required';
      }
      if (body.email !== undefined && body.email.trim().toLowerCase() !== golfer.email.toLowerCase()) {
        detail['email'] = 'The email address cannot be changed';
      }
      if (body.gender && !(await reference.hasGender(body.gender))) detail['gender'] = 'Please choose a gender from the list';
      if (body.country && !(await reference.hasCountry(body.country))) detail['country'] = 'Please choose a country from the list';
      const firstProblem = Object.values(detail)[0];
      if (firstProblem) throw fail.badInput(firstProblem, detail);

      await saved(() =>
        users.updateProfile(
          golfer.id,
          {
            firstName: body.first_name ?? current.first_name,
            lastName: body.last_name ?? current.last_name,
            mobile: body.mobile ?? current.mobile,
            genderId: body.gender || null,
            countryId: body.country || null,
            profilePic: body.image === undefined ? current.profile_pic : body.image,
          },
          now,
        ),
      );
      return ok(await users.profile(golfer.id), null, 'Profile updated');
    },
  );
}
