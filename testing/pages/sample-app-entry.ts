// Test-only page script: the whole page started with a catalog of one throwaway tool.
import { startPage } from '../../app/src/start.ts';
import { sampleTool } from './sampletool/definition.ts';

startPage([sampleTool]);
