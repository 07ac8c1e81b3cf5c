// Starts the page's modules once, in their load order, with the tools of the catalog.
import { TOOLS } from './tools/catalog.ts';
import { startPage } from './start.ts';

startPage(TOOLS);
