// Origin every app page is served from, by request interception (no HTTP server). The backend
// answers cross-origin requests from it.
export const APP_ORIGIN = 'https://dovrel.invalid';
