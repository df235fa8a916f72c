// The bridge published to every window (placeholder).
export {};
