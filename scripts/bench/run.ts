// `npm run bench`: runs each listed benchmark of this folder in turn; `npm run bench -- frames`
// runs only the ones whose name is given. Add a bench by exporting its function and listing it here.
export {};

/**
 * The modules are imported inside `run`, so a bench that is not wanted never loads its module, and
 * a failed import lands in the loop's catch just as a failed bench does.
 */
const BENCHES: Array<{ name: string; run: () => Promise<void> }> = [
  { name: 'frames', run: async () => (await import('./frames.ts')).benchFrames() },
  { name: 'video', run: async () => (await import('./video.ts')).benchVideo() },
  { name: 'prompter', run: async () => (await import('./capture.ts')).benchPrompter() },
  { name: 'captions', run: async () => (await import('./capture.ts')).benchCaptions() },
  { name: 'captions-place', run: async () => (await import('./captions-place.ts')).benchCaptionsPlace() },
  { name: 'captions-listen', run: async () => (await import('./captions-listen.ts')).benchCaptionsListen() },
  { name: 'editor', run: async () => (await import('./editor.ts')).benchEditor() },
  { name: 'editor-rendered', run: async () => (await import('./rendered.ts')).benchEditorRendered() },
  { name: 'editor-realtime', run: async () => (await import('./rendered.ts')).benchEditorRealTime() },
  { name: 'captions-rendered', run: async () => (await import('./rendered.ts')).benchCaptionsRendered() },
  { name: 'photo', run: async () => (await import('./photo.ts')).benchPhoto() },
  { name: 'clip', run: async () => (await import('./clip.ts')).benchClip() },
  { name: 'studios', run: async () => (await import('./studios.ts')).benchStudios() },
  { name: 'webapp', run: async () => (await import('./webapp.ts')).benchWebapp() },
  { name: 'firstload', run: async () => (await import('./firstload.ts')).benchFirstLoad() },
];

/**
 * The first two entries of argv are the Node binary and this script. With no names left,
 * everything runs; otherwise a name has to match exactly, and the order stays that of the table,
 * not of the command line.
 */
const wanted = process.argv.slice(2);
let failed = false;
for (const bench of BENCHES) {
  if (wanted.length && !wanted.includes(bench.name)) continue;
  console.log(`— ${bench.name}`);
  try {
    // Awaited before the next one starts, so the benches do not compete for the processor.
    await bench.run();
  } catch (e) {
    // Remembered rather than rethrown, so one failure does not keep the later benches from
    // running.
    failed = true;
    console.error(`${bench.name} failed:`, e);
  }
}
process.exitCode = failed ? 1 : 0;
