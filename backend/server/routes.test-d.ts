// Compiled by `npm run check`, never run. Each line under @ts-expect-error is a route that has
// drifted from the API table in common/apiRoutes.ts, and must not compile.
import type { ApiRoute, ApiTypes, apiRoutes } from '../../common/apiRoutes.js';
import type { Route, Routes } from './routeFields.js';
import { routes } from './routes.js';

// The table names each route once, with its method and with its body and reply.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
export const everyRouteTyped: Same<keyof ApiTypes, keyof typeof apiRoutes> = true;
export const everyRouteServed: Same<keyof typeof routes, ApiRoute> = true;

export const value: Route<'raster_value'> = { handle: () => ({ json: { value: null } }) };
// @ts-expect-error a text where the table says a number or null
export const wrongJson: Route<'raster_value'> = { handle: () => ({ json: { value: 'none' } }) };
// @ts-expect-error text where the table says JSON
export const textForJson: Route<'colnames'> = { handle: () => ({ text: 'a,b' }) };
// @ts-expect-error JSON where the table says a message
export const jsonForText: Route<'save_to_python'> = { handle: () => ({ json: 'saved' }) };
export const picture: Route<'raster_preview'> = { handle: () => ({ png: Buffer.alloc(0) }) };

// A route the table says answers in the window's language is given it; no other route is.
export const worded: Route<'table_preview'> = {
  handle: ({ language }) => ({ json: { columns: [language], rows: [], rowCount: 0 } }),
};
// @ts-expect-error the table gives this route no language to word its reply in
export const unworded: Route<'colnames'> = { handle: ({ language }) => ({ json: [language] }) };

// @ts-expect-error a route the table does not have
export const extra: Routes<'ready'> = { ready: routes.ready, status: routes.ready };
// @ts-expect-error a route of the table left without a handler
export const missing: Routes<'ready' | 'languages'> = { ready: routes.ready };
