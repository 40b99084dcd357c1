import { PageState } from '../../tools/page_state';
import { characterLength, firstCharacters } from '../../tools/util';

export const keywordMaxLength = 15;

/** The search field: its text, the clear mark and its focus. The page holds it to fill the field. */
export class _SearchHeaderState extends PageState {
  text = '';
  /** Whether the clear mark shows; follows the edits, not the clear tap. */
  showClear = false;

  /** Installed by the view. */
  focusField: (() => void) | null = null;
  blurField: (() => void) | null = null;

  constructor(private readonly onSubmit: (text: string) => void) {
    super();
  }

  /**
   * An edit of the field; answers the text the field keeps. Past 15 characters a full field keeps
   * what it had (so a 16th character is not taken wherever the caret is) and a pasted text is cut.
   */
  _onChanged(next: string): string {
    let kept = next;
    if (characterLength(next) > keywordMaxLength) {
      kept =
        characterLength(this.text) >= keywordMaxLength
          ? this.text
          : firstCharacters(next, keywordMaxLength);
    }
    this.setState(() => {
      this.text = kept;
      this.showClear = kept !== '';
    });
    return kept;
  }

  /** Fills the field from outside (a history chip); the clear mark shows. */
  setTxt(text: string): void {
    this.setState(() => {
      this.text = firstCharacters(text, keywordMaxLength);
      this.showClear = true;
    });
  }

  /** The clear mark: empties the field and starts no search. */
  _clear = (): void => {
    this.setState(() => (this.text = ''));
    this.focusField?.();
  };

  /** The keyboard's action key. */
  _submit = (): void => {
    this.onSubmit(this.text);
  };

  focus(): void {
    this.focusField?.();
  }

  unfocus(): void {
    this.blurField?.();
  }
}
