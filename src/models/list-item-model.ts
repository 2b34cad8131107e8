/** One entry of an authorised-items list: a header of two lines and the items, open or closed. */
export class ListItem {
  constructor(
    /** First header line, shown bold: the level of education, or "Kit Escolar". */
    readonly title: string,
    /** Second header line, shown grey: the stage within the level, or "Uniforme ". */
    readonly subtitle: string,
    /** The authorised items, in display order. */
    readonly items: readonly string[],
    /** Whether the entry is open in the list. */
    public expanded = false,
  ) {}
}
