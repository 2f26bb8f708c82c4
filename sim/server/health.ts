import type { SimArea } from './area';

/** Lets scripts and tests see that the management server side is up. */
export const healthArea: SimArea = {
  name: 'health',
  create: () => ({
    register(app) {
      app.get('/majic/health', async () => ({ ok: true }));
    },
  }),
};
