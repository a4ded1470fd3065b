/*
 * Bundles the benchmark's entry in memory with esbuild and inspects the metafile to see which
 * sources load at start-up and how the icon outlines are split. A second test checks that the
 * headless device refuses to mount views.
 */
import { build, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

// A widget drawing process as bundled for the start-up benchmark: the headless
// memory device, the device copy, the widgets.
const ENTRY = new URL('../bench/coldDraw.ts', import.meta.url).pathname;

/** Every source the start-up code holds: the entry's chunk and the chunks it imports statically. */
function startUpInputs(metafile: Metafile): string[] {
  const outputs = metafile.outputs;
  const entry = Object.keys(outputs).find((out) => outputs[out]?.entryPoint?.endsWith('bench/coldDraw.ts'));
  // Stops the walk from looping when chunks import each other.
  const seen = new Set<string>();
  const visit = (out: string | undefined) => {
    if (!out || seen.has(out)) return;
    seen.add(out);
    // Dynamic imports are not followed, since their chunks load later and do not count towards
    // start-up.
    for (const imported of outputs[out]?.imports ?? [])
      if (imported.kind === 'import-statement') visit(imported.path);
  };
  visit(entry);
  return [...seen].flatMap((out) => Object.keys(outputs[out]?.inputs ?? {}));
}

describe('the widget drawing process', () => {
  it('starts without React or any icon outline, each part of the outlines a chunk of its own', async () => {
    // Code splitting in esbuild needs the esm format and an output folder, though nothing is
    // written to it.
    const { metafile } = await build({
      entryPoints: [ENTRY],
      bundle: true,
      splitting: true,
      format: 'esm',
      platform: 'node',
      outdir: 'unused',
      write: false,
      metafile: true,
      alias: { 'react-native': 'react-native-web' },
      logLevel: 'silent',
    });
    const inputs = startUpInputs(metafile);
    // Proves that the walk found real inputs; an empty list would pass the next check unnoticed.
    expect(inputs.some((input) => input.includes('widgets/widget-task-handler.ts'))).toBe(true);
    expect(inputs.filter((input) => /node_modules\/react|icons\/parts\/p\d+|\.tsx$/.test(input))).toEqual([]);
    const parts = Object.values(metafile.outputs).filter((out) =>
      Object.keys(out.inputs).some((input) => /icons\/parts\/p\d+/.test(input)),
    );
    expect(parts.length).toBe(64);
    // One input per chunk means that loading one part brings no other with it.
    for (const part of parts) expect(Object.keys(part.inputs)).toHaveLength(1);
  });

  it('mounts no view on the headless device, saying what it lacks', async () => {
    const { createHeadlessMemoryDevice } = await import('../src/platform/memory/headless');
    const device = createHeadlessMemoryDevice();
    expect(() => (device.camera.View as () => unknown)()).toThrow(/no screens: the camera view/);
    expect(() => (device.webView.Component as () => unknown)()).toThrow(/no screens: the web view/);
  });
});
