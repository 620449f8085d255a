import { describe, expect, it, jest } from '@jest/globals';

import { MemoryFiles } from '../files/MemoryFiles';
import { voiceRecordingSettings } from './index';
import { WebMicrophone, type WebAudioGlobals } from './WebMicrophone';

/** A browser whose microphone hands out one track and whose recorder emits one chunk on stop. */
function browser(setup: { recorderFails?: boolean; refused?: boolean } = {}) {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  class FakeRecorder {
    static isTypeSupported = (type: string) => type === 'audio/webm;codecs=opus';
    state = 'inactive';
    mimeType = 'audio/ogg';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      _stream: MediaStream,
      readonly options: MediaRecorderOptions,
    ) {
      if (setup.recorderFails) throw new Error('no codec');
    }
    start() {
      this.state = 'recording';
    }
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob([new Uint8Array([1, 2, 3])]) });
      this.onstop?.();
    }
  }
  const copied: [string, string][] = [];
  const files = new MemoryFiles();
  files.copy = async (from, to) => void copied.push([from, to]);
  const globals: WebAudioGlobals = {
    mediaDevices: {
      getUserMedia: async () => {
        if (setup.refused) throw new DOMException('denied', 'NotAllowedError');
        return stream;
      },
    } as unknown as MediaDevices,
    permissions: undefined,
    MediaRecorder: FakeRecorder as unknown as typeof MediaRecorder,
    URL: { createObjectURL: () => 'blob:voice', revokeObjectURL: jest.fn() } as unknown as typeof URL,
  };
  return { mic: new WebMicrophone(files, globals), track, copied, globals };
}

describe('the browser microphone', () => {
  it('records into the asked path and lets go of the microphone', async () => {
    const b = browser();
    await b.mic.start('/local/tmp/v.webm', voiceRecordingSettings);
    expect(await b.mic.isRecording()).toBe(true);
    await expect(b.mic.start('/local/tmp/w.webm', voiceRecordingSettings)).rejects.toThrow();
    await expect(b.mic.stop()).resolves.toBe('/local/tmp/v.webm');
    expect(b.copied).toEqual([['blob:voice', '/local/tmp/v.webm']]);
    expect(b.track.stop).toHaveBeenCalled();
    expect(b.globals.URL.revokeObjectURL).toHaveBeenCalledWith('blob:voice');
    await expect(b.mic.stop()).resolves.toBeNull();
  });

  it('a recorder that cannot be made still closes the microphone', async () => {
    const b = browser({ recorderFails: true });
    await expect(b.mic.start('/local/tmp/v.webm', voiceRecordingSettings)).rejects.toThrow('no codec');
    expect(b.track.stop).toHaveBeenCalled();
    expect(await b.mic.isRecording()).toBe(false);
  });

  it.each([
    [false, 'granted'],
    [true, 'denied'],
  ])('asking, refused %p, gives %s and closes the stream it was given', async (refused, answer) => {
    const b = browser({ refused });
    expect(await b.mic.permission()).toBe('undetermined');
    expect(await b.mic.requestPermission()).toBe(answer);
    expect(b.track.stop).toHaveBeenCalledTimes(refused ? 0 : 1);
  });
});
