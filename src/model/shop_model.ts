/** One shop of the shop list; the shop search's not-found entry has no id. */
export class ShopModel {
  constructor(
    public id: number | null,
    public name: string | null,
  ) {}
}
