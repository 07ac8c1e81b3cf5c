// A small reader for `--flag value` command lines, shared by the host and the standalone writer service.

/** Calls `onFlag` for each flag; `value()` takes the next word and fails when there is none. */
export function readFlags(argv: string[], onFlag: (flag: string, value: () => string) => void): void {
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    onFlag(flag, () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    });
  }
}

export function portNumber(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error('--port takes a number from 0 to 65535');
  return n;
}
