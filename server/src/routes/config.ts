import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors';

const variablesBody = {
  type: 'object',
  required: ['variableNames'],
  properties: {
    variableNames: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 100 } },
  },
} as const;

/** App version and configuration variables; both are open to everyone. */
export default async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { appName: string } }>('/api/getAppVersionByName/:appName', async (req) => {
    const row = app.db
      .prepare('SELECT app_name, app_version FROM app_versions WHERE app_name = ?')
      .get(req.params.appName) as { app_name: string; app_version: string } | undefined;
    if (!row) throw notFound('Unknown app.');
    return { appName: row.app_name, appVersion: row.app_version };
  });

  // The app reads the rows by position, so every asked name gets its row, in the order asked.
  app.post<{ Body: { variableNames: string[] } }>(
    '/api/getVariables',
    { schema: { body: variablesBody } },
    async (req) => {
      const find = app.db.prepare('SELECT config_data FROM variables WHERE name = ?');
      return req.body.variableNames.map((name) => {
        const row = find.get(name) as { config_data: string } | undefined;
        return { variableName: name, configData: row?.config_data ?? '' };
      });
    },
  );
}
