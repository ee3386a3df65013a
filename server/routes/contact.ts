/*
 * Takes a message from the contact form, trims its four fields and stores it with the time it
 * arrived. No session is asked for, so the limit in preHandler is what holds back repeated posts.
 */
import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../plugins/database.ts';
import { ok } from '../plugins/envelope.ts';
import { contactRepository, type ContactMessage } from '../repositories/contact.ts';
import { email, mobile, noQuery, requiredText } from '../records/shared-schemas.ts';

export default async function contactRoutes(app: FastifyInstance): Promise<void> {
  const messages = contactRepository(app.db);

  // Open without a login: the contact form is reachable from the login screen.
  app.post<{ Body: ContactMessage }>(
    '/contact',
    {
      config: { session: 'none' },
      preHandler: app.limited('contact'),
      schema: {
        querystring: noQuery,
        body: {
          type: 'object',
          required: ['email', 'fullname', 'mobile', 'message'],
          properties: { email, fullname: requiredText(100), mobile, message: requiredText(5000) },
        },
      },
    },
    async (request) => {
      // email and mobile are renamed because those names already stand for the imported schemas.
      const { email: address, fullname, mobile: phone, message } = request.body;
      const id = await messages.add(
        { email: address.trim(), fullname: fullname.trim(), mobile: phone.trim(), message: message.trim() },
        nowSeconds(),
      );
      // The id is the one the repository gave the stored message.
      return ok({ id }, null, 'Message sent');
    },
  );
}
