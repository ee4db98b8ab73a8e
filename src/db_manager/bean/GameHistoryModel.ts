/** One stored search text. */
export class GameHistoryModel {
  constructor(public name: string) {}

  toMap(): { name: string } {
    return { name: this.name };
  }

  toString(): string {
    return `GameHistoryModel{name: ${this.name}`;
  }
}
