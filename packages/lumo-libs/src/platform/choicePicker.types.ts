export interface ChoicePickOptions {
  title: string;
  /** The texts of the choices, in order. */
  items: string[];
  /** Index of the choice marked when the dialog opens. */
  selected?: number;
  confirmText: string;
  clearText: string;
}

/**
 * The platform's single-choice dialog. It cannot be cancelled: touching outside and the back key do
 * nothing. Resolves with the index of the marked choice on confirm, or null on clear or on a
 * confirm with nothing marked.
 */
export interface ChoicePicker {
  pick(options: ChoicePickOptions): Promise<number | null>;
}
