// The bench's stand-in provider in a process of its own, so the load generator does not slow it:
// answers every call after DELAY_MS, prints its address, ends with its parent's pipe.
import { startFakeProvider } from '../../testing/fake-ai-provider.ts';

const provider = await startFakeProvider({ answer: { content: 'A *bench* post\n---\nBook now', delayMs: Number(process.argv[2] ?? 50) }, record: false });
console.log(provider.url);
process.stdin.resume();
process.stdin.on('end', () => void provider.close().then(() => process.exit(0)));
