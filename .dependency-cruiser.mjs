// The layers of docs/architecture.md as rules: `npm run layers`, also a step of `npm test`.
// Static, dynamic and type-only imports all count: an import erased at build still ties one
// layer to another. Tests and their set-up may reach across layers; what ships may not.

const TESTS = '(\\.test\\.tsx?$|^src/test/)';
/** Where the app is put together: main.tsx, the root view, the start-up tasks, the test hooks. */
const ROOT = '^src/[^/]+\\.tsx?$';
/** The table that maps paths to pages. */
const TABLE = '^src/config/router_configuration\\.tsx$';
/** The route names, the router and the builders of their arguments. */
const ROUTES = '^src/config/routes\\.ts$';
/** The HTTP client the services use. */
const NET = '^src/config/net/';
const UI = '^src/(ui|view)/';
const VIEW_MODEL = '^src/view_model/';
const SERVICE = '^src/service/';
/** The bottom: the platform layers, the utilities, the records and the build settings. */
const BOTTOM = '^src/(platform|utils|model)/|^src/config/(settings|resource_configuration)\\.ts$';

const any = (...paths) => paths.join('|');

const rule = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TESTS },
  to: { path: to },
});

export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle anywhere under src/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    rule(
      'bottom-imports-nothing-above',
      'platform/, utils/, model/ and the build settings import nothing of the HTTP client, the services, the view models, the pages, the route names, the table or the start-up.',
      BOTTOM,
      any(NET, SERVICE, VIEW_MODEL, UI, ROUTES, TABLE, ROOT),
    ),
    rule(
      'net-imports-nothing-above',
      'config/net/ is the HTTP client the services use: it imports nothing above them.',
      NET,
      any(SERVICE, VIEW_MODEL, UI, ROUTES, TABLE, ROOT),
    ),
    rule(
      'service-imports-no-view-model-or-ui',
      'service/ imports nothing of view_model/, the pages, the route names, the table or the start-up.',
      SERVICE,
      any(VIEW_MODEL, UI, ROUTES, TABLE, ROOT),
    ),
    rule(
      'view-model-imports-no-ui',
      'view_model/ imports nothing of the pages, the table or the start-up.',
      VIEW_MODEL,
      any(UI, TABLE, ROOT),
    ),
    rule(
      'routes-import-no-page',
      'config/routes.ts names the routes for the pages: it imports only the platform (the navigator).',
      ROUTES,
      any(UI, VIEW_MODEL, SERVICE, NET, TABLE, ROOT),
    ),
    rule(
      'table-only-at-the-root',
      'The table that maps paths to pages is imported only by main.tsx; pages import the names (config/routes.ts).',
      '^src/(?!main\\.tsx$)',
      TABLE,
    ),
    rule('ui-imports-no-root', 'The pages import nothing of the start-up.', UI, ROOT),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
