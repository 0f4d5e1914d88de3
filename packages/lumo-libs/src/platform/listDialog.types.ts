/** One entry of a list dialog; ids are text so that 1 and "1" mark the same entry. */
export interface ListDialogEntry {
  id: string;
  label: string;
}

export interface ListDialogOptions {
  title: string;
  items: readonly ListDialogEntry[];
  /** True: several entries may be marked; false: one at most. */
  multiple: boolean;
  /** Ids marked when the dialog opens. */
  selectedIds?: readonly string[];
  /** A button that ends the dialog with an empty choice, e.g. "清空"; none when not given. */
  neutralText?: string;
  /** The button that ends the dialog with the marked entries, e.g. "确定". */
  positiveText: string;
}

/**
 * The platform's list-choice dialog. It answers the marked entries in list order when the positive
 * button is pressed, an empty list for the neutral button, and nothing when it is dismissed by a
 * touch outside or the back key.
 */
export interface ListDialogAdapter {
  show(options: ListDialogOptions): Promise<ListDialogEntry[] | undefined>;
}
