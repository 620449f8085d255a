/** A message text cut into plain runs and web addresses. */
export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// a web address runs up to the next blank; closing punctuation at its end belongs to the sentence
const addressPattern = /https?:\/\/[^\s<>"]+/gi;
const trailing = /[.,;:!?'")\]}>»”’]+$/;

/** The address only when it parses and is plain http or https; anything else stays text. */
function safeUrl(candidate: string): string | null {
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  const push = (plain: string) => {
    if (!plain) return;
    const last = runs[runs.length - 1];
    if (last?.kind === 'text') last.text += plain;
    else runs.push({ kind: 'text', text: plain });
  };
  for (const match of text.matchAll(addressPattern)) {
    const start = match.index ?? 0;
    const word = match[0].replace(trailing, '');
    const url = safeUrl(word);
    push(text.slice(at, start));
    if (url) runs.push({ kind: 'link', text: word, url });
    else push(word);
    at = start + word.length;
  }
  push(text.slice(at));
  return runs.length ? runs : [{ kind: 'text', text }];
}
