import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';

/** Plays a library video, laid over its thumbnail at the video's own aspect ratio once that is known. */
export function AssetVideo({ uri, width }: { uri: string; width: number }) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.play();
  });
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    const sub = player.addListener('videoTrackChange', ({ videoTrack }) => {
      const size = videoTrack?.size;
      if (size && size.width > 0 && size.height > 0) setAspect(size.width / size.height);
    });
    return () => sub.remove();
  }, [player]);
  if (!aspect) return null;
  return (
    <VideoView
      testID="AssetPreviewVideo"
      player={player}
      nativeControls
      style={{ width, aspectRatio: aspect }}
      contentFit="contain"
    />
  );
}
