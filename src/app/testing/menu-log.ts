/**
 * Stand-ins for the services the menus talk to. Every call lands in one shared log, in the order it was made, so a
 * test can assert the order of effects across services (documents before the record, interstitial before the
 * navigation). Deliveries come later than the call, as the real services' do.
 */
export class MenuLog {
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
  /** The entries that start with one of the prefixes, in order. */
  only(...prefixes: string[]): string[] {
    return this.entries.filter((entry) => prefixes.some((prefix) => entry.startsWith(prefix)));
  }
}
