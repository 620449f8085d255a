import type { VideoInfo, VideoProperties } from './index';

/** Video information held in memory: what a test sets for a file, else a failure. */
export class InProcessVideoInfo implements VideoInfo {
  readonly propertiesBySource = new Map<string, VideoProperties>();

  async properties(source: string): Promise<VideoProperties> {
    const found = this.propertiesBySource.get(source);
    if (!found) throw new Error(`no video at ${source}`);
    return found;
  }
}
