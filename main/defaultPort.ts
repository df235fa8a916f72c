// Loaded right after the error handlers, before any unit reads PORT: the backend's port when
// the environment names none, settled here so the backend, the readiness poll, every window and
// every child process agree.
if (!process.env.PORT) process.env.PORT = '56789';
