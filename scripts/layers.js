// The app's layers, lowest first: each imports only from the layers below it (ARCHITECTURE.md).
const UI = ['./src/widgets', './src/router', './src/page', './src/appraise/appraise_dialog.tsx'];
/**
 * The last zone bars these from folders under src only; files directly in src, such as main.tsx
 * and app.tsx, can still import one another.
 */
const START = ['./src/main.tsx', './src/app.tsx', './src/app_routes.tsx', './src/app_screens.ts'];
const BELOW_UI = ['platform', 'http', 'debug', 'plugin', 'model', 'job', 'customJob', 'manager', 'stat', 'notification', 'permission', 'app_tool', 'extension', 'event_bus', 'utils', 'l10n', 'ui_tool'];
// The route arguments are records that the router types its routes with.
const ROUTE_ARGS = ['./detail/detail_param.ts', './process/process_param.ts', './process/process_result.ts'];

/**
 * In each zone, files under target may not import from the from paths. The except paths are
 * relative to from: ./platform under ./src means src/platform. BELOW_UI expands to one zone per
 * folder, so http becomes ./src/http barred from the four UI paths; platform is left out because
 * the first zone already bars it from them.
 */
export const layerZones = [
  { target: './src/platform', from: './src', except: ['./platform'], message: 'The platform layer is the bottom one.' },
  { target: './hosts', from: './src', except: ['./platform', './http/host_texts.ts'], message: 'The embedded hosts share only the platform contracts and the hosts\' texts with the app.' },
  ...BELOW_UI.filter((f) => f !== 'platform').map((f) => ({
    target: `./src/${f}`,
    from: UI,
    message: 'Clients, models, engines and stores reach screens and dialogs through ports handed in at start-up.',
  })),
  { target: ['./src/widgets', './src/common', './src/appraise'], from: './src/page', message: 'Shared pieces live below the screens.' },
  { target: './src/router', from: './src/page', except: ROUTE_ARGS, message: 'The router knows the screens only through the table handed in at start-up.' },
  { target: './src/*/**', from: START, message: 'Nothing imports the app start.' },
];
