// Stands in for the text-encoding package in the backend's bundle: Node's own classes.
exports.TextDecoder = globalThis.TextDecoder;
exports.TextEncoder = globalThis.TextEncoder;
