#!/usr/bin/env node
// `npx kelmor` from the project root: runs the built backend (npm install builds it).
await import('../build/resources/kelmor/kelmor.mjs');
