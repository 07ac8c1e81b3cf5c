// The conformance table on the host's engine (ffmpeg); tests/e2e/webapp-engine.spec.ts runs it on the page's.
import { beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DataFolder } from '../host/src/files.ts';
import type { CallContext, Handler, HostContext } from '../host/src/plugins.ts';
import { SharedInbox } from '../host/src/sharedmedia.ts';
import { videoToolsComponent } from '../host/src/videotools/component.ts';
import { CONFORMANCE_CASES, conformanceProblems, makeConformanceInputs, OWN_VIDEO } from './videotools-conformance.ts';

/**
 * Calls the host's VideoTools handlers directly, with no page between, and puts each case of the
 * shared table through the same checker. The setup builds the handlers over a temporary data
 * folder and then makes the inputs; the cases read both from these two variables, which stay unset
 * until beforeAll has finished.
 */
let tools: Record<string, Handler>;
let inputs: Record<string, string>;
const context = (): CallContext => ({ emit: () => undefined, signal: new AbortController().signal });

beforeAll(async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrelo-conf-'));
  const data = new DataFolder(path.join(root, 'data'));
  await data.init();
  const host: HostContext = { data, config: { token: '', shell: 'app', components: [] }, saveDir: root, broadcast: () => undefined };
  tools = videoToolsComponent(host, new SharedInbox()).VideoTools as Record<string, Handler>;
  inputs = makeConformanceInputs(data.folder('Cache'));
  // Comes after the other inputs because OWN_VIDEO.args reads inputs.recording; cases with the
  // source 'own' look their file up under this name.
  inputs.own = ((await tools[OWN_VIDEO.method](OWN_VIDEO.args(inputs), context())) as { path: string }).path;
}, 120_000);

describe('VideoTools outputs on the host', () => {
  it.each(CONFORMANCE_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The arguments are built inside the test, since inputs is still unset while it.each collects
    // the cases.
    const result = (await tools[c.method](c.args(inputs), context())) as { path?: string; paths?: string[] };
    expect(conformanceProblems(c, inputs, result.paths ?? [result.path!], 'host', 'aac')).toEqual([]);
  });
});
