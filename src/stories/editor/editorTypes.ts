/** The editor's background: a client file, or a picture held in memory (a data: address, scale 1). */
export type EditorImage = { kind: 'file'; path: string } | { kind: 'memory'; uri: string; scale: 1 };

/** What the editor renders on send: the PNG's bytes and its size in pixels. */
export interface RenderedPicture {
  png: Uint8Array;
  width: number;
  height: number;
}
