import { lazyPage } from '@/ui/views/lazyPage';

import type { GifStripProps } from './gif/GifStrip';

/** The gif strip, fetched when gif mode first opens: a conversation that never opens it does not load it. */
export const LazyGifStrip = lazyPage<GifStripProps>(() => import('./gif/GifStrip').then((m) => m.GifStrip));
