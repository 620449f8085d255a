/** What a mounted search field offers its controller. */
export interface SearchFieldHandle {
  readonly text: string;
  /** Replaces the text and puts the cursor after its last character. */
  replaceText(text: string): void;
}

/**
 * Lets a page drive the search field from outside (its "close search" button empties it) and hear what the
 * user types. It is owned by the page's state holder, so it outlives rebuilds of the field.
 */
export class SearchFieldController {
  /** Called after every change of the text, typed or set. */
  onChanged?: (text: string) => void;
  /** Called with the new focus state after every focus change. */
  onFocusChanged?: (focused: boolean) => void;
  private field: SearchFieldHandle | null = null;

  constructor(options: { onChanged?: (text: string) => void; onFocusChanged?: (focused: boolean) => void } = {}) {
    this.onChanged = options.onChanged;
    this.onFocusChanged = options.onFocusChanged;
  }

  /** The text in the field; empty while no field is attached. */
  get text(): string {
    return this.field?.text ?? '';
  }

  get isAttached(): boolean {
    return this.field !== null;
  }

  attach(field: SearchFieldHandle): void {
    this.field = field;
  }

  /** Lets go of `field` only if it is still the attached one (a newer field may have taken over). */
  detach(field: SearchFieldHandle): void {
    if (this.field === field) this.field = null;
  }

  /** Sets the field's text; the same text as already shown changes nothing and calls no callback. */
  setText(text: string): void {
    const field = this.field;
    if (!field || field.text === text) return;
    // the field's own change handling calls `onChanged` once
    field.replaceText(text);
  }
}
