// A segmented control: the tapped button becomes the only active one and its `data-value` is passed on.
export function segmented(container: HTMLElement, onPick: (value: string) => void): void {
  const buttons = [...container.querySelectorAll<HTMLButtonElement>('button[data-value]')];
  for (const b of buttons) {
    b.addEventListener('click', () => {
      for (const other of buttons) other.classList.toggle('active', other === b);
      onPick(b.dataset.value ?? '');
    });
  }
}
