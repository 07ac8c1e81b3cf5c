// Reads an idea answer: one idea per line, optionally numbered "1." or "1)"; bullets stay.

const NUMBERED = /^\s*\d+[.)](.+)$/;

export function parseIdeas(answer: string): string[] {
  const ideas: string[] = [];
  for (const line of answer.split(/\r?\n/)) {
    const numbered = NUMBERED.exec(line);
    const idea = (numbered ? numbered[1] : line).trim();
    if (idea) ideas.push(idea);
  }
  return ideas;
}

/** The idea as a topic: every asterisk removed. */
export function ideaTopic(idea: string): string {
  return idea.replace(/\*/g, '');
}
