import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeFileAtomic } from '../framework/atomicWrite.js';
import type { Model, ModelArgs } from '../framework/types.js';
import { buildParameterSet } from './parameterSet.js';

/** The launcher beside the running backend bundle, if there is one (the packaged app). */
function ownLauncher(): string | null {
  const here = dirname(fileURLToPath(import.meta.url));
  const launcher = join(here, process.platform === 'win32' ? 'kelmor.exe' : 'kelmor');
  return existsSync(launcher) ? launcher : null;
}

// A JSON text is also a valid Python string literal once JSON-encoded again, so the args and
// paths are embedded without any hand-written escaping.
const pyString = (text: string) => JSON.stringify(text);

/**
 * A Python 3 script (standard library only) that reruns the model with `args` through the
 * kelmor command line: KELMOR in the environment, else kelmor on PATH, else this backend.
 */
export function pythonScript(model: Model, args: ModelArgs): string {
  const spec = model.MODEL_SPEC;
  const parameters = JSON.stringify(buildParameterSet(model, args), null, 4);
  const launcher = ownLauncher();
  return `#!/usr/bin/env python3
"""Runs the Kelmor model ${spec.model_title} (${spec.model_id}) with saved arguments.

Usage: python3 this_script.py
The kelmor command is taken from the KELMOR environment variable, else from PATH.
"""
import json
import os
import shutil
import subprocess
import sys
import tempfile

MODEL = ${pyString(spec.model_id)}
PARAMETERS = json.loads(${pyString(parameters)})
SAVED_BY = ${launcher ? pyString(launcher) : 'None'}


def find_kelmor():
    for candidate in (os.environ.get("KELMOR"), shutil.which("kelmor"), SAVED_BY):
        if candidate:
            return candidate
    sys.exit("kelmor was not found: set KELMOR to the path of the kelmor command")


def main():
    with tempfile.TemporaryDirectory() as folder:
        datastack = os.path.join(folder, "datastack.json")
        with open(datastack, "w", encoding="utf-8") as stream:
            json.dump(PARAMETERS, stream)
        command = [find_kelmor(), "-vv", "run", MODEL, "--headless", "-d", datastack]
        return subprocess.call(command)


if __name__ == "__main__":
    sys.exit(main())
`;
}

export function writePythonScript(filepath: string, model: Model, args: ModelArgs): void {
  writeFileAtomic(filepath, pythonScript(model, args), 0o755);
}
