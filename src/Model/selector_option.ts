/** One entry of the generic selection page. */
export class SelectorOption {
  constructor(
    readonly value: string,
    readonly name: string,
    readonly englishName: string,
  ) {}
}
