import type { SkiaKit } from './skiaKit';

// phones load the canvas library with the app; only the web splits it off (skiaChunk.web.ts)
export async function openSkiaKit(): Promise<SkiaKit> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./skiaKit') as typeof import('./skiaKit')).skiaKit;
}
