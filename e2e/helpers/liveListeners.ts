import type { Page } from '@playwright/test';

/**
 * Resolves once the page's client has a live listener on a query or document whose path contains `pathPart`
 * and the cloud has answered it: from then on a server write reaches the page as a change, not in a first load.
 * Call it before the page starts listening (before sign-in), so that no frame goes by unseen.
 */
export function listenerAnswered(page: Page, pathPart: string, timeoutMs = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no live listener on ${pathPart} within ${timeoutMs} ms`)),
      timeoutMs,
    );
    page.on('websocket', (socket) => {
      const asked = new Set<number>();
      socket.on('framesent', ({ payload }) => {
        const frame = parse(payload);
        if (
          frame?.op === 'listen' &&
          JSON.stringify(frame.args ?? null).includes(pathPart) &&
          typeof frame.id === 'number'
        ) {
          asked.add(frame.id);
        }
      });
      socket.on('framereceived', ({ payload }) => {
        const frame = parse(payload);
        if (frame && 'reply' in frame && typeof frame.id === 'number' && asked.has(frame.id)) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  });
}

function parse(
  payload: string | Buffer,
): { id?: unknown; op?: unknown; args?: unknown; reply?: unknown } | null {
  try {
    const value: unknown = JSON.parse(typeof payload === 'string' ? payload : payload.toString('utf8'));
    return value && typeof value === 'object' ? (value as { id?: unknown; op?: unknown }) : null;
  } catch {
    return null;
  }
}
