// The secret every request to the backend's HTTP API carries, so no other local process can use
// it. The controller draws it for each backend start and hands it to the server in this
// environment variable (never on a command line) and to its windows through the bridge.
export const API_SECRET_ENV = 'KELMOR_API_SECRET';
export const API_SECRET_HEADER = 'X-Kelmor-Secret';
