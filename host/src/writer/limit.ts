// The service's own per-device daily limit, kept in memory: one count per device for the current
// local day. A call reserves a place first (so parallel calls cannot overrun) and gives it back if it fails.

export class DeviceLimit {
  private day = '';
  private counts = new Map<string, number>();

  constructor(
    readonly perDay: number,
    private readonly now: () => Date = () => new Date(),
    /** Beyond this many devices in one day, new ones are refused rather than growing memory without end. */
    private readonly maxDevices = 200_000,
  ) {}

  take(device: string): boolean {
    this.rollOver();
    const used = this.counts.get(device) ?? 0;
    if (used >= this.perDay) return false;
    if (used === 0 && this.counts.size >= this.maxDevices) return false;
    this.counts.set(device, used + 1);
    return true;
  }

  giveBack(device: string): void {
    this.rollOver();
    const used = this.counts.get(device) ?? 0;
    if (used > 1) this.counts.set(device, used - 1);
    else this.counts.delete(device);
  }

  private rollOver(): void {
    const d = this.now();
    const day = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    if (day !== this.day) {
      this.day = day;
      this.counts.clear();
    }
  }
}
