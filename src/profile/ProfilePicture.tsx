import { Image, type ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { readPlatform } from '@/session/PlatformHolder';
import { useScope } from '@/core/scopeContext';

import { PictureSize, type PictureSource } from './UserModel';

/** The built-in pictures, one per size (the xsmall one a PNG, the others JPEG). */
const fallbacks: Record<PictureSize, ImageSource> = {
  [PictureSize.xsmall]: require('../../assets/images/profile-xsmall.png'),
  [PictureSize.small]: require('../../assets/images/profile-small.jpg'),
  [PictureSize.medium]: require('../../assets/images/profile-medium.jpg'),
  [PictureSize.large]: require('../../assets/images/profile-large.jpg'),
};

export const fallbackPicture = (size: PictureSize): ImageSource => fallbacks[size];

/** A picture the image view can load itself: network, data and blob addresses. */
export const isLoadableAddress = (s: string) => /^(https?:|data:|blob:)/i.test(s);

/**
 * An image view over an address that may be one of this client's own files (read through the platform's
 * drawable address), with the given fallback while it cannot be shown.
 */
export function useDrawableAddress(address: string | null): string | null {
  const root = useScope();
  const [drawn, setDrawn] = useState<{ from: string; uri: string } | null>(null);
  useEffect(() => {
    if (!address || isLoadableAddress(address)) return;
    let live = true;
    void readPlatform(root)
      .image.drawable(address)
      .then((uri) => live && setDrawn({ from: address, uri }));
    return () => {
      live = false;
    };
  }, [root, address]);
  if (!address) return null;
  if (isLoadableAddress(address)) return address;
  return drawn?.from === address ? drawn.uri : null;
}

/** A picture with a 100 ms fade-in, cached on disk by the image loader; the fallback when it fails. */
export function NetworkPicture({
  address,
  fallback,
  style,
  testID,
}: {
  address: string | null;
  fallback: ImageSource | null;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  const uri = useDrawableAddress(address);
  const [failed, setFailed] = useState<string | null>(null);
  const source = uri && failed !== uri ? { uri } : fallback;
  return (
    <Image
      testID={testID}
      source={source}
      placeholder={fallback}
      transition={100}
      cachePolicy="disk"
      contentFit="cover"
      style={style}
      onError={() => setFailed(uri)}
    />
  );
}

/** A user's picture at a size: the profile's address, or the size's built-in picture. */
export function ProfilePicture({
  source,
  size,
  style,
}: {
  source: PictureSource;
  size: PictureSize;
  style: StyleProp<ImageStyle>;
}) {
  if (source.kind === 'fallback') {
    return <Image testID="ProfilePictureFallback" source={fallbacks[source.size]} style={style} contentFit="cover" />;
  }
  return <NetworkPicture testID="ProfilePicture" address={source.url} fallback={fallbacks[size]} style={style} />;
}
