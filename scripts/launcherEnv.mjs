// What the backend's launchers set before node starts. Few malloc arenas: each tile thread would
// otherwise keep an arena of its own, holding the memory of blocks long freed (about 100 MB at
// 4000 × 4000 cells), and glibc reads the setting only at the process's start.
// biome-ignore lint/suspicious/noTemplateCurlyInString: the shell expands it, at the launcher's start
export const LAUNCHER_ENV = 'export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"\n';
