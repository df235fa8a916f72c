// Writes the non-code resources of the packaged app: storage token and user guide.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MODELS } from '../backend/models/modelSet.js';
import { writeUserGuide } from '../backend/userguide/userGuide.js';

const resources = resolve(import.meta.dirname, '..', 'build', 'resources');
mkdirSync(resources, { recursive: true });

// Sample-data location; a build setting so each deployment can point at its own store. The
// default is the development server: backend/sampledata/serve.ts <dir> --port 8765.
const storageToken = process.env.DOVREL_STORAGE_TOKEN ?? 'http://127.0.0.1:8765';
writeFileSync(join(resources, 'storage_token.txt'), `${storageToken}\n`);

// The local user guide, made from the models' own specs.
writeUserGuide(join(resources, 'documentation'), MODELS);
