/*
 * Checks how answer text is cut up for the screen: into a list of ideas, into plain and gold runs,
 * and into lines that separate frames.
 */
import { describe, expect, it } from 'vitest';
import { ideaTopic, parseIdeas } from './ideas.ts';
import { goldRuns, isFrameBreak } from './runs.ts';

describe('idea answers', () => {
  it('drops "1." and "1)" numbers, keeps bullets, skips empty lines', () => {
    // The number pattern needs at least one character after the dot. "3." therefore stays as an
    // idea, while "4. " matches, trims to nothing and is skipped.
    const answer = '1. First idea\r\n\n2) *Second* idea\n- third with dash\n   \n 10.   tenth  \n3.\n4. ';
    expect(parseIdeas(answer)).toEqual(['First idea', '*Second* idea', '- third with dash', 'tenth', '3.']);
  });

  it('turns an idea into a topic without asterisks', () => {
    expect(ideaTopic('*Second* idea *')).toBe('Second idea ');
  });

  it('finds nothing in an answer of blanks', () => {
    expect(parseIdeas(' \n\t\n')).toEqual([]);
  });
});

describe('gold runs and frame breaks', () => {
  it('marks *word* spans gold but not across lines or around nothing', () => {
    expect(goldRuns('a *b c* d')).toEqual([
      { text: 'a ', gold: false }, { text: 'b c', gold: true }, { text: ' d', gold: false },
    ]);
    expect(goldRuns('*x\ny')).toEqual([{ text: '*x\ny', gold: false }]);
    expect(goldRuns('a ** b')).toEqual([{ text: 'a ** b', gold: false }]);
    // The second span starts where the first ended, so no empty plain run appears between them.
    expect(goldRuns('*one**two*')).toEqual([{ text: 'one', gold: true }, { text: 'two', gold: true }]);
  });

  it('treats only a line of exactly three hyphens as a frame break', () => {
    // Blanks around the hyphens include tabs.
    expect(['---', '  ---  ', '\t---'].every(isFrameBreak)).toBe(true);
    expect(['--', '----', '--- x', ''].some(isFrameBreak)).toBe(false);
  });
});
