import type { FastifyInstance } from 'fastify';
import { noQuery } from '../records/shared-schemas.ts';

/** Where the demo's Booking tab leads: the reference back end stands in for the booking application. */
const BOOKING_PAGE_PATH = '/booking-app';

// A page of its own, outside the client: it is opened in the browser beside the app (or the
// phone's in-app browser), so it needs no script and comes back to the app by a plain link.
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Booking – Brevant</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f7f5; color: #1c2421; }
  main { max-width: 30rem; margin: 0 auto; padding: 48px 24px; }
  h1 { margin: 0 0 16px; font-size: 26px; color: #1f4d36; }
  p { font-size: 16px; line-height: 1.5; }
  a { display: inline-block; margin-top: 16px; padding: 13px 22px; border-radius: 12px; background: #1e7a46; color: #fff; font-weight: 700; text-decoration: none; }
</style>
</head>
<body>
<main>
  <h1>Booking</h1>
  <p>Booking tee times is a separate application of the Brevant service, installed and opened on its own.
  This demo's back end does not include it.</p>
  <p>Scores, competitions and statistics stay in Brevant Scoring.</p>
  <a href="/">back to Brevant Scoring</a>
</main>
</body>
</html>
`;

export default async function bookingPage(app: FastifyInstance): Promise<void> {
  app.get(BOOKING_PAGE_PATH, { schema: { querystring: noQuery } }, async (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('text/html; charset=utf-8').send(PAGE),
  );
}
