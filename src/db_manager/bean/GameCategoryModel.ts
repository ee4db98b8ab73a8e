/** A category of the catalogue, shown as a chip; also the id and name of a national-server game. */
export class GameCategoryModel {
  constructor(
    public id: number,
    public name: string,
  ) {}

  toString(): string {
    return `GameModel{id: ${this.id}, name: ${this.name}`;
  }
}
