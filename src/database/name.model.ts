/** One row of the favourites table. */
export class NameModel {
  constructor(
    readonly idforname: string,
    readonly name: string,
    readonly fav: number,
  ) {}

  /** The row as column → value, in the column order of the insert and update statements. */
  toMap(): { idforname: string; name: string; fav: number } {
    return { idforname: this.idforname, name: this.name, fav: this.fav };
  }
}
