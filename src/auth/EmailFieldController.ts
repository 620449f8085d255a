import { ValueHolder } from '@/core/ValueHolder';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The e-mail field's text, cursor and focus, owned by the form's state holder so the domain buttons can
 * append to the text and the suggestion bar can follow the focus.
 */
export class EmailFieldController {
  readonly text = new ValueHolder('');
  /** Set when the holder moves the cursor; the field clears it once the user moves it again. */
  readonly selection = new ValueHolder<TextSelection | undefined>(undefined);
  /** "domain suggestions visible": true while the e-mail field has focus. */
  readonly domainSuggestionsVisible = new ValueHolder(false);
  /** Each new value asks the field to take the focus again. */
  readonly focusRequests = new ValueHolder(0);

  setFocused(focused: boolean): void {
    this.domainSuggestionsVisible.add(focused);
  }

  /** Replaces the text and puts the cursor at its end, the focus staying in the field. */
  setTextWithCursorAtEnd(text: string): void {
    this.text.add(text);
    this.selection.add({ start: text.length, end: text.length });
    this.focusRequests.add(this.focusRequests.value + 1);
  }

  /** A domain button: appends its label to the text, cursor at the end; returns the new text for the form. */
  appendDomain(label: string): string {
    const text = this.text.value + label;
    this.setTextWithCursorAtEnd(text);
    return text;
  }

  async close(): Promise<void> {
    await Promise.all([
      this.text.close(),
      this.selection.close(),
      this.domainSuggestionsVisible.close(),
      this.focusRequests.close(),
    ]);
  }
}

/** testID prefix of the domain buttons; the field keeps its suggestions while focus moves to one of them. */
export const domainButtonTestIdPrefix = 'EmailDomainButton';

/** The four public mail domains the suggestion bar offers, in order. */
export const emailDomainLabels = ['@gmail.com', '@hotmail.com', '@yahoo.com', '@outlook.com'] as const;
