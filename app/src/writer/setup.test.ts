/*
 * Pins how a README section is cut out by its heading and how a sentence template becomes plain
 * and code parts, with literal strings in and out.
 */
import { describe, expect, it } from 'vitest';
import { readmeSection, sentenceParts } from './setup.ts';

describe('readmeSection', () => {
  const readme = '# App\n\n## Run it\nnpm start\n\n## AI writer service\n\nSet the provider.\n\n```sh\nKAVRELO_AI_URL=… npm start\n```\n### Details\nmore\n## Layout\nrooms';
  // `### Details` does not end the section, because the end test wants `## ` at the very start of
  // a line; `## Layout` does.
  it('keeps the section with its sub-headings and code, up to the next section', () => {
    expect(readmeSection(readme, 'AI writer service')).toBe('Set the provider.\n\n```sh\nKAVRELO_AI_URL=… npm start\n```\n### Details\nmore');
  });
  it('runs to the end for the last section and gives nothing for a missing one', () => {
    expect(readmeSection(readme, 'Layout')).toBe('rooms');
    expect(readmeSection(readme, 'Missing')).toBe('');
  });
});

describe('sentenceParts', () => {
  // `{c}` has no entry in the names, so it stays inside the last plain part.
  it('fills the places with code parts and leaves unknown places as written', () => {
    expect(sentenceParts('Start with {a} or {b}, not {c}.', { a: 'KAVRELO_AI_URL', b: 'VITE_WRITER_URL' })).toEqual([
      { text: 'Start with ', code: false }, { text: 'KAVRELO_AI_URL', code: true }, { text: ' or ', code: false },
      { text: 'VITE_WRITER_URL', code: true }, { text: ', not {c}.', code: false },
    ]);
  });
});
