// Starts the local double on 127.0.0.1:SERVICE_PORT (default 8787).
import { serve } from '@hono/node-server';
import { createService, DEMO_ACCOUNT } from './app';

const port = Number(process.env.SERVICE_PORT || 8787);
/**
 * Kept as text because "0" is a non-empty string and so still asks for zero extras, while unset or
 * empty passes undefined.
 */
const extra = process.env.SERVICE_EXTRA_EXCURSIONS;
const service = createService({
  extraExcursions: extra ? Number(extra) : undefined,
  pictureBase: `http://127.0.0.1:${port}`,
  bigCity: process.env.SERVICE_BIG_CITY || undefined,
});

const server = serve({ fetch: service.app.fetch, port, hostname: '127.0.0.1' }, () => {
  if (process.env.SERVICE_QUIET !== '1') {
    console.log(`Service double: http://127.0.0.1:${port}/ (demo account ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}, with bookings of all five kinds dated from today)`);
  }
});

/**
 * Closing first lets open requests finish; the process exits only once the server reports that it
 * has closed.
 */
const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
