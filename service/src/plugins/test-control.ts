import fp from 'fastify-plugin';
import { installTestHooks, TestControl, testControlRoutes } from '../routes/test-control.ts';

/** The test routes, and the hooks by which they delay, fail or damage the data answers. */
export const testControl = fp(
  async (app) => {
    const control = new TestControl();
    installTestHooks(app, control);
    await app.register(testControlRoutes, { control });
  },
  { name: 'test-control' },
);
