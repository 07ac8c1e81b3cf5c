// The greeting's "write it for me" button: asks the writer service for a short message about the
// chosen occasion (and whatever the user already typed), fills the message box as if typed, and
// keeps the line of answers left for today current.
import { t, tCount } from '../shell/i18n.ts';
import type { ToolContext } from '../tools/types.ts';
import { writerService } from '../writerclient/service.ts';
import { cleanAiGreeting } from './cardtext.ts';

export interface AiFillParts {
  button: HTMLButtonElement;
  cap: HTMLElement;
  messageBox: HTMLTextAreaElement;
  status(text: string, isError?: boolean): void;
  occasionTitle(): string;
  onFilled(): void;
}

export function wireAiFill(ctx: ToolContext, parts: AiFillParts): { refreshCap(): void } {
  const { button, cap, messageBox, status } = parts;

  function refreshCap(): void {
    cap.textContent = tCount('wrGreetLeft', writerService.left('greet'));
  }

  async function fill(): Promise<void> {
    button.disabled = true;
    status(t('wrWorking'));
    const typed = messageBox.value.trim();
    const topic = t('grAiPrompt', { occ: parts.occasionTitle() }) + (typed ? ` — ${typed}` : '');
    try {
      const answer = await writerService.aiWrite(topic, 'short', 'greet');
      if (answer.ok) {
        ctx.fillAsTyped(messageBox, cleanAiGreeting(answer.text));
        status('');
        parts.onFilled();
      } else {
        status(t(answer.reason === 'cap' ? 'wrCapGreet' : 'wrErr'), true);
      }
    } catch {
      status(t('wrErr'), true);
    } finally {
      button.disabled = false;
      refreshCap();
    }
  }

  button.addEventListener('click', () => void fill());
  return { refreshCap };
}
